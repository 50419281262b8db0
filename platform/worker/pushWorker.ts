/**
 * The push side of the app's service worker: bundled on its own at web build time and loaded by
 * the worker that the build generates (importScripts), so that one worker both keeps the app
 * for offline visits and receives web push. Runs in the worker, never in the page.
 */
import {
  LAUNCH_CACHE,
  LAUNCH_PARAM,
  OPENED_MESSAGE,
  launchEntry,
  notificationOf,
  payloadOf,
} from './notifications';

// Only what this file uses of the worker's globals: the app's type checks run with the page's
// library, which has no service-worker scope.
interface WaitingEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PushEvent extends WaitingEvent {
  data: { text(): string } | null;
}
interface NotificationEvent extends WaitingEvent {
  notification: { data: unknown; close(): void };
}
interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}
interface WorkerScope {
  location: Location;
  registration: {
    showNotification(title: string, options: object): Promise<void>;
  };
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

function launchId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function open(data: Record<string, string>): Promise<void> {
  const origin = scope.location.origin;
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find((c) => new URL(c.url).origin === origin);
  if (page) {
    // A running app acts on the tap itself, as an app brought back from the background does.
    page.postMessage({ type: OPENED_MESSAGE, data });
    await page.focus().catch(() => undefined);
    return;
  }
  const id = launchId();
  const cache = await caches.open(LAUNCH_CACHE);
  await cache.put(
    launchEntry(id),
    new Response(JSON.stringify({ at: Date.now(), data }), {
      headers: { 'Content-Type': 'application/json' },
    }),
  );
  await scope.clients.openWindow(`/?${LAUNCH_PARAM}=${id}`);
}

scope.addEventListener('push', (event) => {
  let text: string | null = null;
  try {
    text = event.data ? event.data.text() : null;
  } catch {
    text = null;
  }
  const { title, options } = notificationOf(text);
  event.waitUntil(scope.registration.showNotification(title, options));
});

scope.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(open(payloadOf(event.notification.data)));
});
