import type { FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

/**
 * Makes App Check part of the Firebase app, attesting the page with reCAPTCHA Enterprise; the
 * functions SDK then adds a token to every call. Its own chunk: builds without a key never
 * fetch it, and the others only at their first write.
 */
export function startAppCheck(app: FirebaseApp, siteKey: string): void {
  initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}
