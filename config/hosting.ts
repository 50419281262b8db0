/**
 * What the hosted web app is sent with, and what its build must not be made with. The hosting
 * file (firebase.json) can only hold fixed headers, while the backend's origins differ from one
 * project to the next; so the part of the page's policy that names them is written into the
 * page by the build that inlines those same settings, and cannot disagree with them.
 */
import { placeholderProblems, releaseProblems } from './buildChecks';
import {
  buildSettingsFrom,
  nativeSettingsFrom,
  webSettingsFrom,
  type BuildSettings,
  type WebSettings,
} from './buildDefaults';

/**
 * Other sites learn the app's origin and nothing of its path; reCAPTCHA, which App Check loads,
 * refuses a site that sends no referrer at all.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * The browser goes to the hosted app over https only for a year, this name and those under it,
 * from the first visit on: no first request of a later visit can be turned back into plain http.
 */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000; includeSubDomains';

/**
 * Powerful features the app never uses, refused to the page and to every frame in it (an
 * article's page above all). What the app does use, sharing and writing the clipboard, keeps the
 * browser's default: this page only, never a frame of another origin. Each name is one Chromium
 * knows, since it warns of any other on every page load.
 */
export const REFUSED_FEATURES = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'compute-pressure',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'speaker-selection',
  'usb',
  'window-management',
  'xr-spatial-tracking',
] as const;

export const PERMISSIONS_POLICY = REFUSED_FEATURES.map((feature) => `${feature}=()`).join(', ');

/** Where App Check's reCAPTCHA Enterprise script and its frame come from. */
const RECAPTCHA = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
const ANALYTICS_SCRIPT = 'https://www.googletagmanager.com';
const ANALYTICS_HOSTS = [
  'https://firebase.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

/**
 * The policy hosting sends as a header with every file, the same for every project: it is the
 * part a page cannot set for itself (who may frame it) and a ceiling on scripts, so that a file
 * without the page's own policy (a worker, a page of the site served without it) is still held.
 */
export const FIXED_POLICY = [
  "default-src 'self' https: data: blob:",
  `script-src 'self' ${[...RECAPTCHA, ANALYTICS_SCRIPT].join(' ')}`,
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The origin that answers the callable functions for these settings. */
export function functionsOriginOf(web: WebSettings): string {
  return (
    originOf(web.functionsOrigin) ??
    `https://${web.functionsRegion}-${web.firebase.projectId}.cloudfunctions.net`
  );
}

/**
 * The page's own policy for a build with these settings: its backend, its news service, the
 * Firebase services it signs in and configures itself with, and what App Check, web push and
 * analytics need only when the build turns them on.
 */
export function pagePolicy(build: BuildSettings, web: WebSettings): string {
  const auth = originOf(web.authEmulatorOrigin)
    ? [originOf(web.authEmulatorOrigin)]
    : ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
  const configServices = originOf(web.configServicesOrigin)
    ? [originOf(web.configServicesOrigin)]
    : [
        'https://firebaseinstallations.googleapis.com',
        'https://firebaseremoteconfig.googleapis.com',
      ];
  const appCheck = web.appCheckKey !== '';
  const analytics = !!web.firebase.measurementId;
  const connect = [
    "'self'",
    functionsOriginOf(web),
    originOf(build.newsServiceBaseUrl),
    ...auth,
    ...configServices,
    ...(appCheck ? ['https://content-firebaseappcheck.googleapis.com'] : []),
    ...(web.webPushKey ? ['https://fcmregistrations.googleapis.com'] : []),
    ...(analytics ? ANALYTICS_HOSTS : []),
    // The captured picture of a shared card is read back from these.
    'data:',
    'blob:',
  ];
  const scripts = [
    "'self'",
    ...(appCheck ? RECAPTCHA : []),
    ...(analytics ? [ANALYTICS_SCRIPT] : []),
  ];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    // react-native-web writes its styles into a style element at run time.
    "style-src 'self' 'unsafe-inline'",
    // Headlines bring pictures from any publisher's address; data: and blob: are a shared card.
    "img-src 'self' data: blob: https:",
    `connect-src ${[...new Set(connect.filter((s): s is string => !!s))].join(' ')}`,
    // An article opens its own page, wherever it is; App Check's challenge is a frame too.
    "frame-src 'self' https:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The page with its policy at the top of its head, before any script or style: after the
 * charset, which a browser looks for in the first 1024 bytes only.
 */
export function withPagePolicy(html: string, policy: string): string | null {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return null;
  const charset = /<meta charset=[^>]*>/i.exec(html.slice(head.index));
  const after = charset ? charset.index + charset[0].length : head[0].length;
  const at = head.index + after;
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return html.slice(0, at) + meta + html.slice(at);
}

type Env = Record<string, string | undefined>;

/**
 * What a web build for hosting must not be made with: the Android release's refusals (a local or
 * plain-http news service, emulator origins, the placeholder support address and news key), and
 * a build that would still talk to this machine's local stack. Empty when nothing is wrong.
 */
export function hostingProblems(env: Env): string[] {
  const settings = buildSettingsFrom(env);
  const problems = [
    ...releaseProblems(settings, nativeSettingsFrom(env)),
    ...placeholderProblems(settings),
  ];
  if (!env.FIREBASE_API_KEY) {
    problems.push(
      "FIREBASE_API_KEY is not set: the build would talk to this machine's local stack. Copy " +
        "the web app's config from the Firebase console.",
    );
  }
  const { projectId } = webSettingsFrom(env).firebase;
  if (!env.FIREBASE_PROJECT_ID || projectId.startsWith('demo-')) {
    problems.push(
      `FIREBASE_PROJECT_ID is "${env.FIREBASE_PROJECT_ID ?? ''}": set it to the project deployed to.`,
    );
  }
  if (!env.FIREBASE_APP_ID) problems.push('FIREBASE_APP_ID is not set: copy it with the config.');
  if (env.CONFIG_SERVICES_ORIGIN) {
    problems.push(
      `CONFIG_SERVICES_ORIGIN is set ("${env.CONFIG_SERVICES_ORIGIN}"): a release talks to Firebase.`,
    );
  }
  return problems;
}
