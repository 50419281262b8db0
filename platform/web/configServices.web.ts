import { webSettings } from '../../config/buildSettings';

/** The parts of the window that decide where the SDKs' configuration requests go. */
export interface ServicesWindow {
  fetch: typeof fetch;
  FIREBASE_REMOTE_CONFIG_URL_BASE?: string;
}

const INSTALLATIONS = 'https://firebaseinstallations.googleapis.com/';
const REMOTE_CONFIG = 'firebaseremoteconfig.googleapis.com';
const redirected = new WeakSet<object>();

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

/**
 * Sends the remote-config SDK's requests, and those of the installations SDK it depends on, to a
 * stand-in for Firebase's services (the local stack), so that the SDK itself runs as it would
 * against Firebase. The remote-config SDK reads its base address from the window; the
 * installations SDK has a fixed address, so its requests are rewritten on their way out. Nothing
 * else is touched. Does nothing when the build names no stand-in.
 */
export function pointConfigServicesAt(win: ServicesWindow, origin: string): void {
  if (!origin) return;
  const base = origin.replace(/\/+$/, '');
  win.FIREBASE_REMOTE_CONFIG_URL_BASE = `${base}/${REMOTE_CONFIG}`;
  if (redirected.has(win)) return;
  redirected.add(win);
  const send = win.fetch.bind(win);
  win.fetch = (input, init) => {
    const address = addressOf(input);
    if (!address.startsWith(INSTALLATIONS)) return send(input, init);
    const local = `${base}/${address.slice('https://'.length)}`;
    return send(input instanceof Request ? new Request(local, input) : local, init);
  };
}

/** Done once, before the Firebase app is created. */
export function pointConfigServicesAtBuildSetting(): void {
  if (typeof window === 'undefined') return;
  pointConfigServicesAt(window as unknown as ServicesWindow, webSettings.configServicesOrigin);
}
