/**
 * Checks app.config.ts runs on the Android build, so that a build with settings that cannot work
 * stops with a message instead of failing on the phone. Kept free of imports, like
 * buildDefaults.ts: app.config.ts loads it at build time.
 */
import {
  PLACEHOLDER_NEWS_KEY,
  PLACEHOLDER_SUPPORT_EMAIL,
  TEST_ADS_PUBLISHER,
  type BuildSettings,
  type NativeSettings,
} from './buildDefaults';

interface GoogleServicesFile {
  client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
}

/**
 * Firebase's Gradle plugin picks the client of google-services.json by package name and fails
 * late, in the middle of a Gradle build, when there is none; the app would otherwise talk to
 * another app's project. Returns the problem, or null when the file has a client for the id.
 */
export function googleServicesProblem(
  text: string,
  applicationId: string,
  fileName: string,
): string | null {
  let parsed: GoogleServicesFile;
  try {
    parsed = JSON.parse(text) as GoogleServicesFile;
  } catch {
    return `${fileName} is not valid JSON: download it again from the Firebase console.`;
  }
  const packages = (Array.isArray(parsed?.client) ? parsed.client : [])
    .map((c) => c?.client_info?.android_client_info?.package_name)
    .filter((p): p is string => typeof p === 'string');
  if (packages.includes(applicationId)) return null;
  const has = packages.length ? packages.map((p) => `"${p}"`).join(', ') : 'no Android client';
  return (
    `${fileName} has no Android client for the package "${applicationId}" (APPLICATION_ID); ` +
    `it has ${has}. Download google-services.json for "${applicationId}" from the Firebase ` +
    'console, or set APPLICATION_ID to the package the file was made for.'
  );
}

const LOCAL_HOSTS = /^(127(\.\d+){3}|localhost|10\.0\.2\.2|0\.0\.0\.0|\[::1\])$/i;

function addressProblem(name: string, value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} "${value}" is not a web address.`;
  }
  if (LOCAL_HOSTS.test(url.hostname)) {
    return `${name} is "${value}", this machine's local stack; set it to the real service.`;
  }
  if (url.protocol !== 'https:') return `${name} is "${value}": a release needs https.`;
  return null;
}

const SAMPLE_KEY = /sample|placeholder|example|demo|test|your/i;
// The domains kept for examples (RFC 2606, RFC 6761): no mail is delivered to them.
const EXAMPLE_DOMAIN = /(^|\.)(example(\.(com|net|org))?|test|invalid|localhost)$/i;

function supportEmailProblem(email: string): string | null {
  const at = email.lastIndexOf('@');
  const domain = at > 0 ? email.slice(at + 1) : '';
  if (email === PLACEHOLDER_SUPPORT_EMAIL || EXAMPLE_DOMAIN.test(domain)) {
    return (
      `SUPPORT_EMAIL is "${email}", a placeholder: About and "Email Us" show it and mail to it ` +
      "bounces; set the app's support address."
    );
  }
  if (/\s/.test(email) || !/^[^@]+@[^@]+\.[^@]+$/.test(email)) {
    return `SUPPORT_EMAIL "${email}" is not an e-mail address.`;
  }
  return null;
}

/**
 * The development defaults that a release of either target must not ship with, each naming its
 * setting: both are inlined into the app as they are, so users would meet them (a support
 * address whose mail bounces, a key the news service refuses).
 */
export function placeholderProblems(settings: BuildSettings): string[] {
  const problems = [supportEmailProblem(settings.supportEmail)];
  const key = settings.fallbackNewsApiKey;
  if (key === PLACEHOLDER_NEWS_KEY || SAMPLE_KEY.test(key)) {
    problems.push(
      'FALLBACK_NEWS_API_KEY is the placeholder or a sample key: set the news service key.',
    );
  }
  return problems.filter((p): p is string => p !== null);
}

/**
 * The addresses a release must not talk to (this machine, plain http, emulators); empty when
 * nothing is wrong. A build that has any of them is one for the local stack.
 */
export function releaseProblems(settings: BuildSettings, native: NativeSettings): string[] {
  const problems = [addressProblem('NEWS_SERVICE_BASE_URL', settings.newsServiceBaseUrl)];
  if (native.functionsOrigin) {
    problems.push(
      `FUNCTIONS_ORIGIN is set ("${native.functionsOrigin}"): a release talks to Firebase.`,
    );
  }
  if (native.authEmulatorOrigin) {
    problems.push(
      `AUTH_EMULATOR_ORIGIN is set ("${native.authEmulatorOrigin}"): a release talks to Firebase.`,
    );
  }
  return problems.filter((p): p is string => p !== null);
}

/** What an Android release is made of, as the build sees it. */
export interface AndroidRelease {
  settings: BuildSettings;
  native: NativeSettings;
  /** VERSION_CODE as it was given; undefined when it was not. */
  versionCode: string | undefined;
  adsAppId: string;
  /** Where google-services.json is; undefined when there is none. */
  googleServicesFile: string | undefined;
}

/** Prebuild and the release check say the same about a missing google-services.json. */
export function missingGoogleServices(applicationId: string): string {
  return (
    `google-services.json is missing: the Android app cannot reach Firebase without it. In the ` +
    `Firebase console open Project settings → Your apps, add (or pick) the Android app with the ` +
    `package "${applicationId}" (APPLICATION_ID), download google-services.json and put it in ` +
    'the project root, or set GOOGLE_SERVICES_JSON to its path.'
  );
}

/**
 * Everything an Android release must not ship with, each naming the setting to fix: the
 * addresses of `releaseProblems`, the placeholders of `placeholderProblems`, and the development
 * defaults that would build and upload fine and then show test ads or reuse a build number.
 */
export function androidReleaseProblems(release: AndroidRelease): string[] {
  const { settings, versionCode, adsAppId } = release;
  const problems = [...releaseProblems(settings, release.native), ...placeholderProblems(settings)];
  if (versionCode === undefined || versionCode.trim() === '') {
    problems.push(
      'VERSION_CODE is not set: every release needs a build number above the last one uploaded.',
    );
  } else if (!/^\d+$/.test(versionCode.trim()) || Number(versionCode) < 1) {
    problems.push(`VERSION_CODE "${versionCode}" is not a whole number above 0.`);
  }
  for (const [name, unit] of [
    ['BANNER_AD_ID', settings.bannerAdId],
    ['FULL_AD_ID', settings.fullAdId],
  ]) {
    if (unit.startsWith(`${TEST_ADS_PUBLISHER}/`)) {
      problems.push(`${name} is the ad network's test unit "${unit}": set the app's own unit.`);
    }
  }
  if (adsAppId.startsWith(`${TEST_ADS_PUBLISHER}~`)) {
    problems.push(
      `ADMOB_ANDROID_APP_ID is the ad network's sample app id "${adsAppId}": set the app's own id.`,
    );
  }
  const policy = settings.privacyPolicyUrl
    ? addressProblem('PRIVACY_POLICY_URL', settings.privacyPolicyUrl)
    : 'PRIVACY_POLICY_URL is not set: the store listing and About link to the privacy policy.';
  if (policy) problems.push(policy);
  if (!release.googleServicesFile) problems.push(missingGoogleServices(settings.applicationId));
  return problems;
}

type Settings = Record<string, unknown>;

/**
 * The native project keeps what prebuild wrote into it (the package, the version, the ads app
 * id) while Gradle embeds the settings of its own moment; names each setting whose two values
 * differ.
 */
export function settingsDrift(atPrebuild: Settings, now: Settings): string[] {
  const keys = [...new Set([...Object.keys(atPrebuild), ...Object.keys(now)])].sort();
  return keys.filter((k) => JSON.stringify(atPrebuild[k]) !== JSON.stringify(now[k]));
}
