import {
  connectAuthEmulator,
  getAuth,
  signInAnonymously,
  type Auth as WebAuth,
} from 'firebase/auth';

import { webSettings } from '../app/buildSettings';
import { firebaseApp } from './firebase.web';
import type { Auth } from './types';

let instance: WebAuth | null = null;

function auth(): WebAuth {
  if (!instance) {
    const a = getAuth(firebaseApp());
    if (webSettings.authEmulatorOrigin) {
      connectAuthEmulator(a, webSettings.authEmulatorOrigin, { disableWarnings: true });
    }
    instance = a;
  }
  return instance;
}

export const firebaseAuth = {
  async signInAnonymously(): Promise<void> {
    await signInAnonymously(auth());
  },
} satisfies Auth;
