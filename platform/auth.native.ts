import { getAuth, signInAnonymously } from '@react-native-firebase/auth';

import type { Auth } from './types';

export const firebaseAuth = {
  async signInAnonymously(): Promise<void> {
    await signInAnonymously(getAuth());
  },
} satisfies Auth;
