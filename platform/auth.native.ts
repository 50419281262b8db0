import { connectAuthEmulator, getAuth, signInAnonymously } from '@react-native-firebase/auth';

import { nativeSettings } from '../config/buildSettings';
import type { Auth } from './types';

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

export const firebaseAuth = {
  async signInAnonymously(): Promise<void> {
    await signInAnonymously(auth());
  },
} satisfies Auth;
