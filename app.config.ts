import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { require as tsxRequire } from 'tsx/cjs/api';

import type * as BuildChecks from './config/buildChecks';
import type * as BuildDefaults from './config/buildDefaults';
import pkg from './package.json';

// Expo compiles this file itself but hands its imports to Node, and Node 20 cannot run the
// TypeScript of the build settings module; tsx (a development dependency) loads it.
const { EMULATOR_NEWS_ORIGIN, buildSettingsFrom, nativeSettingsFrom, webSettingsFrom } = tsxRequire(
  './config/buildDefaults.ts',
  __filename,
) as typeof BuildDefaults;
const { googleServicesProblem, releaseProblems, settingsDrift } = tsxRequire(
  './config/buildChecks.ts',
  __filename,
) as typeof BuildChecks;

// Everything that differs between a development build and a release comes from the environment
// at build time (see the README); the defaults suit the local stack.
const env = process.env;
const buildSettings = buildSettingsFrom(env);
const androidBuildSettings = buildSettingsFrom(env, EMULATOR_NEWS_ORIGIN);
const nativeSettings = nativeSettingsFrom(env);
const THEME_COLOR = '#E74C3C';

// The ad network's published sample app ids: a build without real ids shows test ads only. The
// app ships for Android; the iOS id is there because the ads plugin warns without one.
const SAMPLE_ANDROID_ADS_APP = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_ADS_APP = 'ca-app-pub-3940256099942544~1458002511';

function versionCode(raw: string | undefined): number {
  const n = raw && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 21;
}

/**
 * Firebase's file for the Android app, which `expo prebuild` copies into the native project.
 * Named only when it is there or asked for, so that a web build without it stays quiet; a
 * prebuild without it stops with the Firebase plugin's own message.
 */
function googleServicesFile(): string | undefined {
  if (env.GOOGLE_SERVICES_JSON) return env.GOOGLE_SERVICES_JSON;
  return existsSync(join(__dirname, 'google-services.json')) ? './google-services.json' : undefined;
}

/**
 * Android 11 and later answer "can this link be opened?" only for the kinds of link the app
 * declares. The question resolves a VIEW intent for the link, so every scheme the app asks about
 * or hands to another app (mail, phone, text, map and store links) is declared for VIEW; mail
 * also for SENDTO, which mail apps register instead.
 */
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const intent = (action: string, scheme: string) => ({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    const VIEW = 'android.intent.action.VIEW';
    const wanted = [
      intent('android.intent.action.SENDTO', 'mailto'),
      ...['mailto', 'tel', 'sms', 'geo', 'market'].map((scheme) => intent(VIEW, scheme)),
    ];
    const manifest = mod.modResults
      .manifest as AndroidConfig.Manifest.AndroidManifest['manifest'] & {
      queries?: { intent?: unknown[] }[];
    };
    // The template already declares web links; the new kinds join its <queries> element.
    const queries = manifest.queries?.[0] ?? {};
    queries.intent = [...(queries.intent ?? []), ...wanted];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return mod;
  });

/**
 * Firebase's Gradle plugin fails late, in the middle of a build, when google-services.json has no
 * client for the package; prebuild stops at once and names both instead.
 */
const withGoogleServicesCheck: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const file = config.android?.googleServicesFile;
      const applicationId = config.android?.package ?? '';
      if (file) {
        const path = resolve(mod.modRequest.projectRoot, file);
        if (!existsSync(path)) throw new Error(`google-services.json not found at ${path}.`);
        const problem = googleServicesProblem(readFileSync(path, 'utf8'), applicationId, path);
        if (problem) throw new Error(problem);
      }
      return mod;
    },
  ]);

/**
 * Android draws a notification's small icon from its alpha alone, so the launcher icon would show
 * as a white square; the messaging library's plugin names `@drawable/notification_icon` and
 * `@color/notification_icon_color`, and this supplies both. One xxxhdpi picture (24 dp) is
 * scaled down by Android for the lower densities.
 */
const withNotificationIcon: ConfigPlugin = (config) =>
  withDangerousMod(
    withAndroidColors(config, (mod) => {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
        name: 'notification_icon_color',
        value: THEME_COLOR,
      });
      return mod;
    }),
    [
      'android',
      (mod) => {
        const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable-xxxhdpi');
        mkdirSync(dir, { recursive: true });
        copyFileSync(
          join(mod.modRequest.projectRoot, 'images/notification-icon.png'),
          join(dir, 'notification_icon.png'),
        );
        return mod;
      },
    ],
  );

/** The file in the native project that records what prebuild wrote into it. */
const PREBUILD_RECORD = 'android/news-prebuild-settings.json';

function settingsRecord(config: ExpoConfig): Record<string, unknown> {
  return {
    applicationId: config.android?.package,
    versionCode: config.android?.versionCode,
    versionName: config.version,
    adsAppId: env.ADMOB_ANDROID_APP_ID || SAMPLE_ANDROID_ADS_APP,
    buildSettings: androidBuildSettings,
    nativeSettings,
  };
}

const withPrebuildRecord: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      writeFileSync(
        join(mod.modRequest.projectRoot, PREBUILD_RECORD),
        `${JSON.stringify(settingsRecord(config), null, 2)}\n`,
      );
      return mod;
    },
  ]);

/**
 * Gradle embeds the settings it finds at its own moment (expo-constants runs this file again on
 * every build), while the package, the version and the ads app id were fixed at prebuild: an
 * environment that changed in between would ship an app that is half one build and half another.
 * A release bundle (Gradle's release variant bundles through `expo export:embed`) must also not
 * point at this machine.
 */
function checkNativeBuild(config: ExpoConfig): void {
  const script = process.argv[1] ?? '';
  const atGradleConfig = /getAppConfig(\.js)?$/.test(script);
  const releaseBundle =
    process.argv.includes('export:embed') && process.env.NODE_ENV === 'production';
  const problems: string[] = [];
  const recordPath = join(__dirname, PREBUILD_RECORD);
  if ((atGradleConfig || releaseBundle) && existsSync(recordPath)) {
    const atPrebuild = JSON.parse(readFileSync(recordPath, 'utf8')) as Record<string, unknown>;
    const drift = settingsDrift(atPrebuild, settingsRecord(config));
    if (drift.length) {
      problems.push(
        `The build settings differ from the ones android/ was generated with (${drift.join(', ')}). ` +
          'Run `npx expo prebuild -p android --clean` with the same environment as the build.',
      );
    }
  }
  if (releaseBundle) problems.push(...releaseProblems(androidBuildSettings, nativeSettings));
  if (problems.length)
    throw new Error(`This Android build cannot go on:\n- ${problems.join('\n- ')}`);
}

const withNativeChecks: ConfigPlugin = (config) => {
  checkNativeBuild(config);
  return withPrebuildRecord(withGoogleServicesCheck(config));
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withNativeChecks(
    withNotificationIcon(
      withLinkQueries({
        ...config,
        name: 'News',
        slug: 'news',
        version: pkg.version,
        orientation: 'portrait',
        platforms: ['android', 'web'],
        icon: './images/icon.png',
        android: {
          package: buildSettings.applicationId,
          versionCode: versionCode(env.VERSION_CODE),
          googleServicesFile: googleServicesFile(),
          adaptiveIcon: {
            foregroundImage: './images/icon-foreground.png',
            monochromeImage: './images/icon-foreground.png',
            backgroundColor: THEME_COLOR,
          },
          permissions: ['android.permission.POST_NOTIFICATIONS'],
          // The template asks for these for development conveniences the app does not use: files,
          // drawing over other apps, vibration.
          blockedPermissions: [
            'android.permission.READ_EXTERNAL_STORAGE',
            'android.permission.WRITE_EXTERNAL_STORAGE',
            'android.permission.SYSTEM_ALERT_WINDOW',
            'android.permission.VIBRATE',
          ],
        },
        web: { bundler: 'metro', output: 'single', name: 'News', shortName: 'News' },
        plugins: [
          '@react-native-firebase/app',
          [
            '@react-native-firebase/messaging',
            {
              android: {
                notificationIcon: './images/notification-icon.png',
                notificationColor: THEME_COLOR,
              },
            },
          ],
          [
            'react-native-google-mobile-ads',
            {
              androidAppId: env.ADMOB_ANDROID_APP_ID || SAMPLE_ANDROID_ADS_APP,
              iosAppId: SAMPLE_IOS_ADS_APP,
            },
          ],
        ],
        extra: {
          buildSettings,
          androidBuildSettings,
          webSettings: webSettingsFrom(env),
          nativeSettings,
        },
      }),
    ),
  );
