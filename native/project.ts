/**
 * A release-shaped copy of the project for the Android checks: the app's files (tracked, or new
 * and not ignored) without the backend and the tools, node_modules linked in, and a placeholder
 * google-services.json for the package; `expo prebuild -p android` then generates android/ in it.
 */
import { cpSync, existsSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runTool, type ToolRun } from './tools';

export const root = path.resolve(__dirname, '..');
export const expo = path.join(root, 'node_modules/.bin/expo');

export const APPLICATION_ID = 'com.example.news.check';
export const ADS_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
export const checkEnv: Record<string, string> = {
  APPLICATION_ID,
  VERSION_CODE: '57',
  ADMOB_ANDROID_APP_ID: ADS_APP_ID,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};

// Settings of the machine running the checks must not leak into the copy's builds.
const OUTSIDE = [
  'ANDROID_RELEASE',
  'NEWS_SERVICE_BASE_URL',
  'FUNCTIONS_ORIGIN',
  'AUTH_EMULATOR_ORIGIN',
  'GOOGLE_SERVICES_JSON',
  'BANNER_AD_ID',
  'FULL_AD_ID',
  'FALLBACK_NEWS_API_KEY',
  'PRIVACY_POLICY_URL',
  'SUPPORT_EMAIL',
];

/** Runs a tool of the Android build in `cwd` with the checks' settings and `extra` on top. */
export function run(cwd: string, args: string[], extra: Record<string, string> = {}): ToolRun {
  const env: NodeJS.ProcessEnv = { ...process.env, ...checkEnv, ...extra };
  for (const name of OUTSIDE) if (!(name in extra)) delete env[name];
  env.NODE_ENV = extra.NODE_ENV ?? '';
  return runTool(args[0], args.slice(1), { cwd, env, timeoutMs: 240_000 });
}

// node_modules is linked in below; a checkout whose node_modules is itself a link lists it as a
// file that no ignore rule for the folder matches.
const SKIP = /^(backend|local|e2e|bench|native)\/|^node_modules$/;
// Outside a git checkout: everything but what git would ignore and the parts of the repository
// the app build never reads.
const SKIP_WITHOUT_GIT =
  /^(\.git|node_modules|android|ios|dist[^/]*|\.expo|\.local-data|\.android-tools|release-symbols|backend|local|e2e|bench|native)(\/|$)|^(google-services\.json|signing\.properties)$/;

export function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'news-android-'));
  const listed = runTool('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    timeoutMs: 30_000,
  });
  if (listed.status === 0) {
    for (const file of listed.stdout.split('\0').filter((f) => f && !SKIP.test(f))) {
      if (!existsSync(path.join(root, file))) continue;
      cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
    }
  } else {
    cpSync(root, dir, {
      recursive: true,
      filter: (src) => !SKIP_WITHOUT_GIT.test(path.relative(root, src)),
    });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export function googleServices(packageName: string): string {
  return JSON.stringify({
    project_info: { project_number: '000000000000', project_id: 'demo-news' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        api_key: [{ current_key: 'placeholder-not-a-key' }],
      },
    ],
    configuration_version: '1',
  });
}

export const prebuild = (dir: string, extra: Record<string, string> = {}): ToolRun =>
  run(dir, [expo, 'prebuild', '-p', 'android', '--no-install'], extra);

/** A copy with google-services.json for the package, prebuilt with the checks' settings. */
export function prebuiltCopy(): { dir: string; prebuilt: ToolRun } {
  const dir = copyProject();
  writeFileSync(path.join(dir, 'google-services.json'), googleServices(APPLICATION_ID));
  return { dir, prebuilt: prebuild(dir) };
}
