/**
 * Checks app.config.ts runs on the Android build, so that a build with settings that cannot work
 * stops with a message instead of failing on the phone. Kept free of imports, like
 * buildDefaults.ts: app.config.ts loads it at build time.
 */
import type { BuildSettings, NativeSettings } from './buildDefaults';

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

/** What a release build must not ship with; empty when nothing is wrong. */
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
