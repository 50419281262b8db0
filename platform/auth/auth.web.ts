import type { Auth as WebAuth } from 'firebase/auth';

import { webSettings } from '../../config/buildSettings';
import { reportedWithin } from '../bounds';
import { firebaseApp } from '../web/firebase.web';
import { onFirstUse } from '../later/firstUse';
import type { Auth } from './contract';

type AuthSdk = typeof import('../web/authSdk.web');

/**
 * The auth SDK is a large part of the page's script and nothing on screen waits for sign-in, so
 * it is fetched beside the start-up rather than before it. Once it is part of the Firebase app,
 * the functions SDK adds the signed-in user's token to every call by itself.
 */
const load: () => Promise<{ sdk: AuthSdk; auth: WebAuth }> = onFirstUse(() =>
  import('../web/authSdk.web').then((sdk) => ({
    sdk,
    auth: sdk.openAuth(firebaseApp(), webSettings.authEmulatorOrigin),
  })),
);

export const firebaseAuth = {
  async signInAnonymously(): Promise<void> {
    const { sdk, auth } = await load();
    await sdk.signInAnonymously(auth);
  },

  // The bound covers fetching the chunk too; the SDK reports the user it keeps from an earlier
  // visit once it has read it back, and a new one when a sign-in completes.
  signedIn: (timeoutMs: number): Promise<boolean> =>
    reportedWithin(async (report) => {
      const { sdk, auth } = await load();
      return sdk.onAuthStateChanged(auth, (user) => {
        if (user) report();
      });
    }, timeoutMs),
} satisfies Auth;
