import type { Auth as WebAuth } from 'firebase/auth';

import { webSettings } from '../config/buildSettings';
import { firebaseApp } from './firebase.web';
import type { Auth } from './types';

type AuthSdk = typeof import('./authSdk.web');

let loading: Promise<{ sdk: AuthSdk; auth: WebAuth }> | null = null;

/**
 * The auth SDK is a large part of the page's script and nothing on screen waits for sign-in, so
 * it is fetched beside the start-up rather than before it.
 */
function load(): Promise<{ sdk: AuthSdk; auth: WebAuth }> {
  loading ??= import('./authSdk.web').then((sdk) => ({
    sdk,
    auth: sdk.openAuth(firebaseApp(), webSettings.authEmulatorOrigin),
  }));
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * Resolves once auth is part of the Firebase app (never rejects), so that a callable made
 * afterwards carries the signed-in user's token as it would with auth in the first bundle.
 */
export function authLoaded(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}

export const firebaseAuth = {
  async signInAnonymously(): Promise<void> {
    const { sdk, auth } = await load();
    await sdk.signInAnonymously(auth);
  },
} satisfies Auth;
