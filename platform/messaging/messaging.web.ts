import { webSettings } from '../../config/buildSettings';
import { withTimeout } from '../async';
import { firebaseApp } from '../web/firebase.web';
import type { Messaging, NotificationData } from './contract';
import {
  LAUNCH_CACHE,
  LAUNCH_PARAM,
  OPENED_MESSAGE,
  isLaunchId,
  launchDataOf,
  launchEntry,
} from '../worker/notifications';

const workers = (): ServiceWorkerContainer | null =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;

const pushConfigured = (): boolean =>
  !!webSettings.webPushKey && typeof Notification !== 'undefined' && workers() !== null;

async function webPushToken(): Promise<string> {
  if (!webSettings.webPushKey) throw new Error('Web push is not set up for this build');
  // Asking is the user's to start (askToNotify); until they allow it there is no token.
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    throw new Error('Notifications are not allowed');
  }
  const container = workers();
  if (!container) throw new Error('This browser has no service workers');
  // Fetched only by builds that have web push at all.
  const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
  if (!(await isSupported())) throw new Error('This browser does not support web push');
  // The app's own worker, registered once the first cards are drawn: without it the SDK would
  // register a second worker of its own at /firebase-messaging-sw.js.
  const registration = await container.ready;
  const token = await getToken(getMessaging(firebaseApp()), {
    vapidKey: webSettings.webPushKey,
    serviceWorkerRegistration: registration,
  });
  if (!token) throw new Error('No push token');
  return token;
}

function textMembers(value: unknown): NotificationData {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string'));
}

/** The data of the tap that opened this page, which the worker left under the address's id. */
async function launchData(): Promise<NotificationData | null> {
  const address = new URL(window.location.href);
  const id = address.searchParams.get(LAUNCH_PARAM);
  if (id === null) return null;
  address.searchParams.delete(LAUNCH_PARAM);
  // A reload, or the address copied from the bar, must not act on the notification again.
  window.history.replaceState(window.history.state, '', address.pathname + address.search);
  if (!isLaunchId(id) || typeof caches === 'undefined') return null;
  try {
    const cache = await caches.open(LAUNCH_CACHE);
    const entry = launchEntry(id);
    const found = await cache.match(entry);
    if (!found) return null;
    await cache.delete(entry);
    return launchDataOf(await found.json(), Date.now());
  } catch {
    return null;
  }
}

export const firebaseMessaging = {
  getToken: (timeoutMs: number): Promise<string> =>
    withTimeout(webPushToken(), timeoutMs, 'No push token within the time allowed'),

  // The web SDK has no refresh event: it renews the token inside getToken, which the app calls
  // at every start.
  onTokenRefresh:
    (_listener: (token: string) => void): (() => void) =>
    () =>
      undefined,

  // The worker hands a tap to a page that is open already, instead of opening another.
  onNotificationOpened(listener: (data: NotificationData) => void): () => void {
    const container = workers();
    if (!container) return () => undefined;
    const heard = (event: MessageEvent): void => {
      const message: unknown = event.data;
      if (typeof message !== 'object' || message === null) return;
      const { type, data } = message as { type?: unknown; data?: unknown };
      if (type === OPENED_MESSAGE) listener(textMembers(data));
    };
    container.addEventListener('message', heard);
    return () => container.removeEventListener('message', heard);
  },

  getInitialNotification: (): Promise<NotificationData | null> =>
    typeof window === 'undefined' ? Promise.resolve(null) : launchData(),

  async canAskToNotify(): Promise<boolean> {
    if (!pushConfigured() || Notification.permission !== 'default') return false;
    try {
      const { isSupported } = await import('firebase/messaging');
      return await isSupported();
    } catch {
      return false;
    }
  },

  async askToNotify(): Promise<boolean> {
    // Asked before anything is awaited, while the browser still counts the user's press.
    if (!pushConfigured()) return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
} satisfies Messaging;
