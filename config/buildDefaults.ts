/**
 * Build settings and their defaults. The defaults suit the local stack (`npm start`), so a fresh
 * checkout runs with no accounts; a release build sets every one from the environment.
 * Kept free of imports: app.config.ts reads it at build time, the app at run time.
 */
export interface BuildSettings {
  applicationId: string;
  storeListingUrl: string;
  supportEmail: string;
  bannerAdId: string;
  fullAdId: string;
  newsServiceBaseUrl: string;
  fallbackNewsApiKey: string;
  /** The privacy policy's web address, linked from About; "" where none is published. */
  privacyPolicyUrl: string;
}

/**
 * Where the Android build's Firebase SDKs answer. They talk to the project of google-services.json
 * unless an emulator origin is set, which the debug build hands to the SDKs' emulator hooks.
 */
export interface NativeSettings {
  functionsRegion: string;
  /** Origin of a functions emulator (such as the host's `npm start`), or "" for Firebase's own. */
  functionsOrigin: string;
  /** Origin of an auth emulator, or "" for Firebase's own. */
  authEmulatorOrigin: string;
  /** "playIntegrity" when the build attests itself to the backend (App Check), else "". */
  appCheckProvider: string;
}

/** What the browser build needs besides: the Firebase web app and where its services answer. */
export interface WebSettings {
  firebase: {
    apiKey: string;
    authDomain?: string;
    projectId: string;
    appId: string;
    messagingSenderId?: string;
    measurementId?: string;
  };
  functionsRegion: string;
  /** Origin of the callable functions when they are not Firebase's own (the local stack). */
  functionsOrigin: string;
  /** Origin of an auth emulator to sign in against, or "" for Firebase's own. */
  authEmulatorOrigin: string;
  /**
   * Origin that answers the installations and remote-configuration requests in place of
   * Firebase's own services (the local stack), or "" for Firebase's own.
   */
  configServicesOrigin: string;
  /** VAPID key for web push, or "" where web push is not set up. */
  webPushKey: string;
  /**
   * reCAPTCHA Enterprise site key with which the page attests itself to the backend (App
   * Check), or "" for none.
   */
  appCheckKey: string;
}

export const LOCAL_ORIGIN = 'http://127.0.0.1:8484';
/**
 * The sample headlines of `npm start` on the host, as the Android emulator sees them: 10.0.2.2 is
 * the host's loopback, and the sample service answers on the port after the stack's by 100.
 */
export const EMULATOR_NEWS_ORIGIN = 'http://10.0.2.2:8584';
export const DEFAULT_APPLICATION_ID = 'com.ostra.marrowind';
/** Accepted by the local sample service, refused by a release. */
export const PLACEHOLDER_NEWS_KEY = '0123456789abcdef0123456789abcdef';
/** Shown in About and "Email Us" by a development build; mail to it bounces. */
export const PLACEHOLDER_SUPPORT_EMAIL = 'support@example.com';
/** The ad network's publisher of its test units and sample app ids. */
export const TEST_ADS_PUBLISHER = 'ca-app-pub-3940256099942544';

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** `localOrigin` is where the local stack answers for the target being built. */
export function buildSettingsFrom(env: Env, localOrigin: string = LOCAL_ORIGIN): BuildSettings {
  const applicationId = pick(env, 'APPLICATION_ID', DEFAULT_APPLICATION_ID);
  return {
    applicationId,
    storeListingUrl: pick(
      env,
      'STORE_LISTING_URL',
      `https://play.google.com/store/apps/details?id=${applicationId}`,
    ),
    supportEmail: pick(env, 'SUPPORT_EMAIL', PLACEHOLDER_SUPPORT_EMAIL),
    // The ad network's published test units, so a development build never requests live ads.
    bannerAdId: pick(env, 'BANNER_AD_ID', `${TEST_ADS_PUBLISHER}/9214589741`),
    fullAdId: pick(env, 'FULL_AD_ID', `${TEST_ADS_PUBLISHER}/1033173712`),
    newsServiceBaseUrl: pick(env, 'NEWS_SERVICE_BASE_URL', localOrigin),
    // A placeholder the local sample service accepts; never a real key in the repository.
    fallbackNewsApiKey: pick(env, 'FALLBACK_NEWS_API_KEY', PLACEHOLDER_NEWS_KEY),
    privacyPolicyUrl: pick(env, 'PRIVACY_POLICY_URL', ''),
  };
}

export function webSettingsFrom(env: Env): WebSettings {
  const projectId = pick(env, 'FIREBASE_PROJECT_ID', 'demo-news');
  const usingLocal = !env.FIREBASE_API_KEY;
  return {
    firebase: {
      apiKey: pick(env, 'FIREBASE_API_KEY', 'demo-api-key'),
      authDomain: env.FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
      projectId,
      appId: pick(env, 'FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
      messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID || undefined,
      measurementId: env.FIREBASE_MEASUREMENT_ID || undefined,
    },
    functionsRegion: pick(env, 'FUNCTIONS_REGION', 'us-central1'),
    functionsOrigin: pick(env, 'FUNCTIONS_ORIGIN', usingLocal ? LOCAL_ORIGIN : ''),
    authEmulatorOrigin: pick(env, 'AUTH_EMULATOR_ORIGIN', usingLocal ? LOCAL_ORIGIN : ''),
    configServicesOrigin: pick(env, 'CONFIG_SERVICES_ORIGIN', usingLocal ? LOCAL_ORIGIN : ''),
    webPushKey: pick(env, 'WEB_PUSH_KEY', ''),
    appCheckKey: pick(env, 'APP_CHECK_KEY', ''),
  };
}

export function nativeSettingsFrom(env: Env): NativeSettings {
  return {
    functionsRegion: pick(env, 'FUNCTIONS_REGION', 'us-central1'),
    functionsOrigin: pick(env, 'FUNCTIONS_ORIGIN', ''),
    authEmulatorOrigin: pick(env, 'AUTH_EMULATOR_ORIGIN', ''),
    // Android attests through Play Integrity, which needs no key in the app: any APP_CHECK_KEY
    // turns it on.
    appCheckProvider: pick(env, 'APP_CHECK_KEY', '') ? 'playIntegrity' : '',
  };
}
