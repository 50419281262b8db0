import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  signInAnonymously,
} from '@react-native-firebase/auth';

import { nativeSettings } from '../../config/buildSettings';
import { reportedWithin } from '../bounds';
import type { Auth } from './contract';

let emulatorConnected = false;

function auth() {
  const instance = getAuth();
  // A debug build with AUTH_EMULATOR_ORIGIN signs in against that emulator instead.
  if (nativeSettings.authEmulatorOrigin && !emulatorConnected) {
    emulatorConnected = true;
    connectAuthEmulator(instance, nativeSettings.authEmulatorOrigin, { disableWarnings: true });
  }
  return instance;
}

// The library sets the user of a completed sign-in at once but tells its auth-state listeners
// only when the device's event arrives, so a completed sign-in reports to the waits itself.
const signInListeners = new Set<() => void>();

export const firebaseAuth = {
  async signInAnonymously(): Promise<void> {
    await signInAnonymously(auth());
    for (const l of [...signInListeners]) l();
  },

  signedIn: (timeoutMs: number): Promise<boolean> =>
    reportedWithin((report) => {
      const instance = auth();
      if (instance.currentUser) report();
      signInListeners.add(report);
      const stop = onAuthStateChanged(instance, (user) => {
        if (user) report();
      });
      return () => {
        signInListeners.delete(report);
        stop();
      };
    }, timeoutMs),
} satisfies Auth;
