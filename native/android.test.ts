/**
 * The Android side without a device: `expo prebuild -p android` into a copy of the project, with
 * a placeholder google-services.json for the package, and assertions on the files it generates,
 * among them what each of the project's config plugins (config/plugins/) adds; the settings
 * checks at prebuild, Gradle and release-bundle time; the Hermes bundle that
 * `expo export -p android` builds.
 */
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pkg from '../package.json';
import { EXTERNAL_SCHEMES } from '../platform/navigation';

const root = path.resolve(__dirname, '..');
const expo = path.join(root, 'node_modules/.bin/expo');

const APPLICATION_ID = 'com.example.news.check';
const ADS_APP_ID = 'ca-app-pub-1111111111111111~2222222222';
const env = {
  APPLICATION_ID,
  VERSION_CODE: '57',
  ADMOB_ANDROID_APP_ID: ADS_APP_ID,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
};

function run(cwd: string, args: string[], extra: Record<string, string> = {}) {
  const res: SpawnSyncReturns<string> = spawnSync(args[0], args.slice(1), {
    cwd,
    encoding: 'utf8',
    timeout: 240_000,
    env: { ...process.env, ...env, ...extra, NODE_ENV: extra.NODE_ENV ?? '' },
  });
  return { status: res.status, output: `${res.stdout}\n${res.stderr}` };
}

const SKIP = /^(backend|local|e2e|bench|native)\//;
// Outside a git checkout: everything but what git would ignore and the parts of the repository
// the app build never reads.
const SKIP_WITHOUT_GIT =
  /^(\.git|node_modules|android|ios|dist[^/]*|\.expo|\.local-data|backend|local|e2e|bench|native)(\/|$)|^google-services\.json$/;

/** The app's files (tracked, or new and not ignored), without the backend and the tools. */
function copyProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'news-android-'));
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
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

function googleServices(packageName: string): string {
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

const prebuild = (dir: string, extra: Record<string, string> = {}) =>
  run(dir, [expo, 'prebuild', '-p', 'android', '--no-install'], extra);

let dir = '';
let prebuilt = { status: null as number | null, output: '' };
const read = (file: string) => readFileSync(path.join(dir, 'android', file), 'utf8');

before(() => {
  dir = copyProject();
  writeFileSync(path.join(dir, 'google-services.json'), googleServices(APPLICATION_ID));
  prebuilt = prebuild(dir);
});

after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the generated native project', () => {
  const manifest = () => read('app/src/main/AndroidManifest.xml');

  it('prebuild succeeds', () => {
    assert.equal(prebuilt.status, 0, prebuilt.output);
  });

  it('carries the package and the version from the settings', () => {
    const gradle = read('app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${APPLICATION_ID.replace(/\./g, '\\.')}'`));
    assert.match(gradle, /versionCode 57\b/);
    assert.match(gradle, new RegExp(`versionName "${pkg.version.replace(/\./g, '\\.')}"`));
    assert.match(gradle, /apply plugin: 'com.google.gms.google-services'/);
    assert.deepEqual(
      JSON.parse(read('app/google-services.json')).client[0].client_info.android_client_info,
      { package_name: APPLICATION_ID },
    );
  });

  it('names the ad network app id', () => {
    assert.match(
      manifest(),
      new RegExp(
        `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ADS_APP_ID}"`,
      ),
    );
  });

  it('asks for the permissions the app uses and blocks the template extras', () => {
    const uses = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
    const kept = uses.filter((m) => !m[2].includes('tools:node="remove"')).map((m) => m[1]);
    const removed = uses.filter((m) => m[2].includes('tools:node="remove"')).map((m) => m[1]);
    assert.deepEqual(kept.sort(), [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    assert.deepEqual(removed.sort(), [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('merges no permission from the linked libraries beyond the known ones', () => {
    // The manifests the JavaScript packages bring; the Maven libraries behind them (the Firebase
    // and ads SDKs) add theirs at Gradle time, which only a build shows.
    const asked = new Set<string>();
    for (const name of Object.keys(pkg.dependencies)) {
      const file = path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(file)) continue;
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/<uses-permission(?:-sdk-23)? android:name="([^"]+)"/g)) {
        asked.add(m[1]);
      }
    }
    assert.deepEqual([...asked].sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('declares every link kind the app asks about or hands on', () => {
    const intents = [...manifest().matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
    const declared = (action: string, scheme: string) =>
      intents.some(
        (i) =>
          i.includes(`android:name="android.intent.action.${action}"`) &&
          i.includes(`android:scheme="${scheme}"`),
      );
    const schemes = EXTERNAL_SCHEMES.map((s) => s.replace(/:$/, '')).filter((s) => s !== 'intent');
    for (const scheme of [...schemes, 'https']) {
      assert.ok(declared('VIEW', scheme), `no VIEW query for ${scheme}`);
    }
    assert.ok(declared('SENDTO', 'mailto'), 'no SENDTO query for mailto');
  });

  it("draws the launcher icon from the project's logo", () => {
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.match(
      read('app/src/main/res/values/colors.xml'),
      /<color name="iconBackground">#E74C3C<\/color>/,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const files = readdirSync(path.join(dir, `android/app/src/main/res/mipmap-${density}`));
      assert.ok(files.includes('ic_launcher_foreground.webp'), `${density}: ${files.join(', ')}`);
    }
  });

  it('supplies the notification icon and colour the manifest names', () => {
    assert.match(
      read('app/src/main/res/values/colors.xml'),
      /<color name="notification_icon_color">#E74C3C<\/color>/,
    );
    assert.match(
      manifest(),
      /android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    assert.deepEqual(
      readFileSync(
        path.join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
      ),
      readFileSync(path.join(root, 'images/notification-icon.png')),
    );
    assert.match(
      manifest(),
      /android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
  });

  it('records the settings it was generated with, for the later builds to compare', () => {
    const record = JSON.parse(read('news-prebuild-settings.json')) as {
      [key: string]: unknown;
      buildSettings: Record<string, unknown>;
      nativeSettings: Record<string, unknown>;
    };
    assert.deepEqual(
      {
        applicationId: record.applicationId,
        versionCode: record.versionCode,
        versionName: record.versionName,
        adsAppId: record.adsAppId,
        packageInSettings: record.buildSettings.applicationId,
        newsServiceBaseUrl: record.buildSettings.newsServiceBaseUrl,
        functionsOrigin: record.nativeSettings.functionsOrigin,
      },
      {
        applicationId: APPLICATION_ID,
        versionCode: 57,
        versionName: pkg.version,
        adsAppId: ADS_APP_ID,
        packageInSettings: APPLICATION_ID,
        newsServiceBaseUrl: 'http://10.0.2.2:8584',
        functionsOrigin: '',
      },
    );
  });

  it('links the telephony module', () => {
    const res = run(dir, [
      path.join(root, 'node_modules/.bin/expo-modules-autolinking'),
      'resolve',
      '-p',
      'android',
      '--json',
    ]);
    assert.equal(res.status, 0, res.output);
    const linked = JSON.parse(res.output.slice(res.output.indexOf('{'))) as {
      modules: { packageName: string; projects: { sourceDir: string; modules: unknown[] }[] }[];
    };
    const telephony = linked.modules.find((m) => m.packageName === 'telephony-country');
    assert.ok(telephony, 'telephony-country is not linked');
    assert.match(
      JSON.stringify(telephony.projects[0].modules),
      /com\.ostra\.telephonycountry\.TelephonyCountryModule/,
    );
    assert.ok(existsSync(path.join(telephony.projects[0].sourceDir, 'build.gradle')));
  });
});

describe('settings that cannot work stop the build', () => {
  const gradleConfig = (extra: Record<string, string> = {}) =>
    run(
      dir,
      [
        'node',
        path.join(root, 'node_modules/expo-constants/scripts/getAppConfig.js'),
        dir,
        mkdtempSync(path.join(tmpdir(), 'news-config-')),
      ],
      extra,
    );

  it('Gradle embeds the settings prebuild wrote', () => {
    const res = gradleConfig();
    assert.equal(res.status, 0, res.output);
  });

  it('Gradle stops when the settings changed since prebuild', () => {
    const res = gradleConfig({ NEWS_SERVICE_BASE_URL: 'https://news.example.com' });
    assert.notEqual(res.status, 0);
    assert.match(res.output, /differ from the ones android\/ was generated with \(buildSettings\)/);
  });

  it('a release bundle stops while the services point at this machine', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'news-embed-'));
    const res = run(
      dir,
      [
        expo,
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        path.join(out, 'index.android.bundle'),
        '--assets-dest',
        out,
      ],
      { FUNCTIONS_ORIGIN: 'http://10.0.2.2:8484' },
    );
    assert.notEqual(res.status, 0);
    assert.match(res.output, /NEWS_SERVICE_BASE_URL is "http:\/\/10\.0\.2\.2:8584"/);
    assert.match(res.output, /FUNCTIONS_ORIGIN is set/);
    rmSync(out, { recursive: true, force: true });
  });

  it('prebuild stops when google-services.json is for another package, naming both', () => {
    const res = prebuild(dir, { APPLICATION_ID: 'com.example.other' });
    assert.notEqual(res.status, 0);
    assert.match(
      res.output,
      /has no Android client for the package "com\.example\.other" \(APPLICATION_ID\); it has "com\.example\.news\.check"/,
    );
  });
});

describe('the Android bundle', () => {
  it('expo export builds Hermes bytecode from the real libraries', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'news-export-'));
    try {
      const res = run(dir, [expo, 'export', '-p', 'android', '--output-dir', out]);
      assert.equal(res.status, 0, res.output);
      const bundles = path.join(out, '_expo/static/js/android');
      const hbc = readdirSync(bundles).filter((f) => f.endsWith('.hbc'));
      assert.equal(hbc.length, 1, readdirSync(bundles).join(', '));
      const magic = readFileSync(path.join(bundles, hbc[0])).subarray(0, 8);
      assert.deepEqual([...magic], [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
