import { webSettings } from '../../config/buildSettings';
import { firebaseApp } from '../web/firebase.web';
import { onFirstUse } from '../later/firstUse';

const start = onFirstUse(() =>
  import('../web/appCheckSdk.web').then((sdk) =>
    sdk.startAppCheck(firebaseApp(), webSettings.appCheckKey),
  ),
);

/**
 * Resolves once App Check is part of the Firebase app, at once when the build has no site key.
 * Rejects when its chunk cannot be fetched; the next call tries again.
 */
export function appCheckReady(): Promise<void> {
  if (!webSettings.appCheckKey) return Promise.resolve();
  return start();
}
