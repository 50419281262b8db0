import { webSettings } from '../config/buildSettings';
import { firebaseApp } from './firebase.web';

let starting: Promise<void> | null = null;

/**
 * Resolves once App Check is part of the Firebase app, at once when the build has no site key.
 * Rejects when its chunk cannot be fetched; the next call tries again.
 */
export function appCheckReady(): Promise<void> {
  const siteKey = webSettings.appCheckKey;
  if (!siteKey) return Promise.resolve();
  starting ??= import('./appCheckSdk.web').then((sdk) => sdk.startAppCheck(firebaseApp(), siteKey));
  starting.catch(() => {
    starting = null;
  });
  return starting;
}
