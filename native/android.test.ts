/**
 * The Android side without a device: `expo prebuild -p android` into a copy of the project, with
 * a placeholder google-services.json for the package, and assertions on the files it generates,
 * among them what each of the project's config plugins (config/plugins/) adds; the settings
 * checks at prebuild, Gradle and release-bundle time; the Hermes bundle that
 * `expo export -p android` builds.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import pkg from '../package.json';
import { EXTERNAL_SCHEMES } from '../platform/webView/addressRule';
import {
  ADS_APP_ID,
  APPLICATION_ID,
  copyProject,
  expo,
  googleServices,
  prebuild,
  root,
  run,
} from './project';
import {
  ALLOWED_PERMISSIONS,
  badging,
  libraryManifests,
  linkApp,
  linkedSourceDirs,
  mergeManifests,
  mergedPermissions,
  permissionProblems,
  type MergeInput,
} from './manifest';
import { androidTools, type AndroidTools } from './tools';

// Given to the prebuild, to show that no password reaches the generated project.
const SIGNING = {
  UPLOAD_STORE_FILE: 'keys/upload.jks',
  UPLOAD_STORE_PASSWORD: 'store-secret-4f1c',
  UPLOAD_KEY_ALIAS: 'upload',
  UPLOAD_KEY_PASSWORD: 'key-secret-9a2e',
};

let dir = '';
let prebuilt = { status: null as number | null, output: '' };
const read = (file: string) => readFileSync(path.join(dir, 'android', file), 'utf8');

before(() => {
  dir = copyProject();
  writeFileSync(path.join(dir, 'google-services.json'), googleServices(APPLICATION_ID));
  prebuilt = prebuild(dir, SIGNING);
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
      'com.google.android.gms.permission.AD_ID',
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
      for (const m of text.matchAll(/<uses-permission(?:-sdk-23)?\s+android:name="([^"]+)"/g)) {
        asked.add(m[1]);
      }
    }
    assert.deepEqual([...asked].sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.INTERNET',
      // expo-file-system's and expo-image's, which app.config.ts blocks.
      'android.permission.READ_EXTERNAL_STORAGE',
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

  const RELEASE = {
    ANDROID_RELEASE: '1',
    NEWS_SERVICE_BASE_URL: 'https://news.example.com',
    BANNER_AD_ID: 'ca-app-pub-1111111111111111/3333333333',
    FULL_AD_ID: 'ca-app-pub-1111111111111111/4444444444',
    FALLBACK_NEWS_API_KEY: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    PRIVACY_POLICY_URL: 'https://news.example.com/privacy',
    SUPPORT_EMAIL: 'help@ostra-news.com',
  };
  const readConfig = (extra: Record<string, string>) =>
    run(dir, [expo, 'config', '--type', 'public', '--json'], extra);

  it('a release with its own settings passes the release check', () => {
    const res = readConfig(RELEASE);
    assert.equal(res.status, 0, res.output);
  });

  it('a release prebuild stops on the development defaults, naming each setting', () => {
    const res = prebuild(dir, { ANDROID_RELEASE: '1', VERSION_CODE: '', ADMOB_ANDROID_APP_ID: '' });
    assert.notEqual(res.status, 0);
    for (const refusal of [
      /VERSION_CODE is not set/,
      /BANNER_AD_ID is the ad network's test unit/,
      /FULL_AD_ID is the ad network's test unit/,
      /ADMOB_ANDROID_APP_ID is the ad network's sample app id/,
      /FALLBACK_NEWS_API_KEY is the placeholder or a sample key/,
      /SUPPORT_EMAIL is "support@example\.com", a placeholder/,
      /NEWS_SERVICE_BASE_URL is "http:\/\/10\.0\.2\.2:8584", this machine's local stack/,
      /PRIVACY_POLICY_URL is not set/,
    ]) {
      assert.match(res.output, refusal);
    }
    assert.doesNotMatch(res.output, /google-services\.json is missing/);
  });

  it('a release without google-services.json stops, and so does any prebuild', () => {
    const file = path.join(dir, 'google-services.json');
    renameSync(file, `${file}.away`);
    try {
      const release = readConfig(RELEASE);
      assert.notEqual(release.status, 0);
      assert.match(release.output, /google-services\.json is missing/);
      const debug = prebuild(dir);
      assert.notEqual(debug.status, 0);
      assert.match(
        debug.output,
        /google-services\.json is missing: .*Firebase console.*package "com\.example\.news\.check" \(APPLICATION_ID\).*GOOGLE_SERVICES_JSON/s,
      );
    } finally {
      renameSync(`${file}.away`, file);
    }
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

describe('what the store expects of the generated project', () => {
  const manifest = () => read('app/src/main/AndroidManifest.xml');
  const application = () => /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';

  it('signs a release with the upload key from settings, and writes no password', () => {
    const gradle = read('app/build.gradle');
    const release = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
    assert.ok(release, gradle);
    assert.match(release, /signingConfig signingConfigs\.release\b/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    for (const name of Object.keys(SIGNING)) assert.match(gradle, new RegExp(`'${name}'`));
    assert.match(gradle, /System\.getenv\(name\)/);
    assert.match(gradle, /'signing\.properties'/);
    assert.match(
      gradle,
      /throw new GradleException\(\s*"A release build is signed with the upload key/,
    );
    const found = run(dir, [
      'grep',
      '-rlF',
      '-e',
      SIGNING.UPLOAD_STORE_PASSWORD,
      '-e',
      SIGNING.UPLOAD_KEY_PASSWORD,
      'android',
    ]);
    assert.equal(found.status, 1, `a password was written into: ${found.output}`);
  });

  it("allows plain http to article pages and never to the app's own hosts", () => {
    assert.match(application(), /android:networkSecurityConfig="@xml\/network_security_config"/);
    const main = read('app/src/main/res/xml/network_security_config.xml');
    assert.match(main, /<base-config cleartextTrafficPermitted="true">/);
    const closed =
      /<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/.exec(
        main,
      )?.[1];
    assert.ok(closed, main);
    for (const host of ['cloudfunctions.net', 'firebaseremoteconfig.googleapis.com', '10.0.2.2']) {
      assert.match(closed, new RegExp(`>${host.replace(/\./g, '\\.')}</domain>`));
    }
    assert.doesNotMatch(main, /cleartextTrafficPermitted="true">\s*<domain/);
  });

  it("lets only a debug build reach the emulator's host over http", () => {
    const debug = read('app/src/debug/res/xml/network_security_config.xml');
    const open = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(
      debug,
    )?.[1];
    assert.ok(open, debug);
    assert.match(open, />10\.0\.2\.2<\/domain>/);
    const closed =
      /<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/.exec(
        debug,
      )?.[1];
    assert.match(closed ?? '', />cloudfunctions\.net<\/domain>/);
    assert.doesNotMatch(closed ?? '', /10\.0\.2\.2/);
  });

  it('keeps the device store and Firebase out of backup and device transfer', () => {
    assert.match(application(), /android:fullBackupContent="@xml\/backup_rules"/);
    assert.match(application(), /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    const full = read('app/src/main/res/xml/backup_rules.xml');
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    const sections = [
      ['full backup', /<full-backup-content>([\s\S]*)<\/full-backup-content>/.exec(full)?.[1]],
      ['cloud backup', /<cloud-backup>([\s\S]*)<\/cloud-backup>/.exec(rules)?.[1]],
      ['device transfer', /<device-transfer>([\s\S]*)<\/device-transfer>/.exec(rules)?.[1]],
    ] as const;
    for (const [name, body] of sections) {
      assert.ok(body, `${name}: no section`);
      // Each file by name: keys not yet written into the store's database file wait in its
      // write-ahead log (`-wal`, with `-shm`), and analytics keeps a database of its own.
      for (const [domain, file] of [
        ['database', 'RKStorage'],
        ['database', 'RKStorage-journal'],
        ['database', 'RKStorage-wal'],
        ['database', 'RKStorage-shm'],
        ['database', 'google_app_measurement.db'],
        ['sharedpref', '.'],
        ['file', '.'],
      ]) {
        const rule = `<exclude domain="${domain}" path="${file}" />`;
        assert.ok(body.includes(rule), `${name}: no ${rule}`);
      }
      assert.doesNotMatch(body, /<include\b/, name);
    }
  });

  it('opens on the launch screen in the theme, light and dark, with the logo', () => {
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
    assert.match(activity, /android:theme="@style\/Theme\.App\.SplashScreen"/);
    const styles = read('app/src/main/res/values/styles.xml');
    assert.match(styles, /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">/);
    assert.match(
      styles,
      /<item name="windowSplashScreenBackground">@color\/splashscreen_background<\/item>/,
    );
    assert.match(styles, /<item name="postSplashScreenTheme">@style\/AppTheme<\/item>/);
    assert.match(
      read('app/src/main/res/values/colors.xml'),
      /<color name="splashscreen_background">#ECF0F1<\/color>/,
    );
    assert.match(
      read('app/src/main/res/values-night/colors.xml'),
      /<color name="splashscreen_background">#1C1C1E<\/color>/,
    );
    for (const density of ['drawable-xxxhdpi', 'drawable-night-xxxhdpi']) {
      const files = readdirSync(path.join(dir, 'android/app/src/main/res', density));
      assert.ok(files.includes('splashscreen_logo.png'), `${density}: ${files.join(', ')}`);
    }
  });

  it('locks no orientation', () => {
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest())?.[0] ?? '';
    const orientation = /android:screenOrientation="([^"]*)"/.exec(activity)?.[1];
    assert.ok([undefined, 'unspecified', 'user', 'fullUser'].includes(orientation), activity);
    const web = JSON.parse(readFileSync(path.join(root, 'public/manifest.webmanifest'), 'utf8'));
    assert.equal(web.orientation, undefined);
  });

  it('reports crashes from release builds and keeps their symbols; not for the local stack', () => {
    const gradle = read('app/build.gradle');
    assert.match(gradle, /apply plugin: 'com\.google\.firebase\.crashlytics'/);
    assert.match(
      read('build.gradle'),
      /classpath 'com\.google\.firebase:firebase-crashlytics-gradle:/,
    );
    assert.match(read('gradle.properties'), /^android\.enableMinifyInReleaseBuilds=true$/m);
    assert.match(gradle, /outputs\/mapping\/release\/mapping\.txt/);
    assert.match(gradle, /generated\/sourcemaps\/react\/release\/index\.android\.bundle\.map/);
    assert.match(gradle, /finalizedBy keepReleaseSymbols/);
    // The checks' build talks to the emulator's host: the local stack.
    assert.match(
      manifest(),
      /<meta-data android:name="rnfirebase_crashlytics_auto_collection_enabled" android:value="false"\/>/,
    );
  });
});

describe('the merged manifest, linked with the resources', () => {
  const tools = androidTools();
  const skip =
    'missing' in tools
      ? `Debian's Android tools are missing (${tools.missing.join(', ')}): native/fetch-tools.sh`
      : false;
  if (skip && process.env.CI === 'true') {
    it('has its tools', () => assert.fail(skip));
    return;
  }
  const work = () => path.join(dir, 'merge');
  let sources: string[] = [];
  let merged = { status: null as number | null, output: '', merged: '' };
  const mergeWith = (extra: MergeInput['libraries'] = [], into = work()) =>
    mergeManifests(tools as AndroidTools, into, {
      main: path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
      applicationId: APPLICATION_ID,
      libraries: [...libraryManifests(sources), ...extra],
    });

  before(() => {
    if (skip || prebuilt.status !== 0) return;
    sources = linkedSourceDirs(dir);
    merged = mergeWith();
  });

  it('merges the app with every linked library and local module', { skip }, () => {
    assert.equal(merged.status, 0, merged.output);
    assert.ok(
      sources.includes(path.join(dir, 'modules/telephony-country/android')),
      sources.join('\n'),
    );
    assert.match(merged.merged, /reactnativefirebasecrashlyticsinitprovider/);
  });

  it('asks for the listed permissions only', { skip }, () => {
    assert.deepEqual(permissionProblems(merged.merged, ALLOWED_PERMISSIONS), []);
    assert.deepEqual(mergedPermissions(merged.merged), [...ALLOWED_PERMISSIONS].sort());
  });

  it('refuses a permission that a module brings', { skip }, () => {
    const planted = path.join(dir, 'planted/AndroidManifest.xml');
    mkdirSync(path.dirname(planted), { recursive: true });
    writeFileSync(
      planted,
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
        '  <uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>\n',
    );
    const res = mergeWith(
      [{ manifest: planted, namespace: 'com.example.planted' }],
      `${work()}-planted`,
    );
    assert.equal(res.status, 0, res.output);
    const found = permissionProblems(res.merged, ALLOWED_PERMISSIONS);
    assert.equal(found.length, 1, found.join('\n'));
    assert.match(found[0], /^android\.permission\.READ_CONTACTS is asked for/);
  });

  it('keeps the link queries and the application attributes API 29 cannot link', { skip }, () => {
    assert.match(merged.merged, /<queries>[\s\S]*android:scheme="market"[\s\S]*<\/queries>/);
    const app = /<application\b[^>]*>/.exec(merged.merged)?.[0] ?? '';
    assert.match(app, /android:dataExtractionRules="@xml\/data_extraction_rules"/);
    assert.ok(existsSync(path.join(dir, 'android/app/src/main/res/xml/data_extraction_rules.xml')));
  });

  it('links, and aapt reads package, version, permissions and launcher from it', { skip }, () => {
    const libraryRes = sources
      .map((s) => path.join(s, 'src/main/res'))
      .filter((r) => existsSync(r));
    const linked = linkApp(tools as AndroidTools, work(), {
      appRes: path.join(dir, 'android/app/src/main/res'),
      libraryRes,
      merged: merged.merged,
      versionCode: /versionCode (\d+)/.exec(read('app/build.gradle'))?.[1] ?? '',
      versionName: /versionName "([^"]+)"/.exec(read('app/build.gradle'))?.[1] ?? '',
    });
    assert.equal(linked.status, 0, linked.output);
    const dumped = badging(tools as AndroidTools, linked.apk);
    assert.equal(dumped.status, 0, dumped.output);
    const { targetSdk, ...seen } = dumped.badging ?? { targetSdk: '' };
    assert.deepEqual(seen, {
      packageName: APPLICATION_ID,
      versionCode: '57',
      versionName: pkg.version,
      permissions: [...ALLOWED_PERMISSIONS].sort(),
      launchActivity: `${APPLICATION_ID}.MainActivity`,
    });
    // The store takes new apps and updates that target API 35 or later; Gradle can still set
    // another level than the catalog, which only the built bundle shows.
    assert.ok(Number(targetSdk) >= 35, `targetSdkVersion ${targetSdk}`);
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
