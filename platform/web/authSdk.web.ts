import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
  type Auth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

/**
 * The part of the auth SDK the app uses, named one by one so that the bundler's tree shaking
 * leaves the rest out of the chunk: the same persistence as the SDK's default, but no popup
 * or redirect sign-in, which the app never offers.
 */
export function openAuth(app: FirebaseApp, emulatorOrigin: string): Auth {
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
  if (emulatorOrigin) connectAuthEmulator(auth, emulatorOrigin, { disableWarnings: true });
  return auth;
}

export { onAuthStateChanged, signInAnonymously };
