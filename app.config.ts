import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins, type StaticPlugin } from 'expo/config-plugins';

import { require as tsxRequire } from 'tsx/cjs/api';

import type * as BuildDefaults from './config/buildDefaults';
import type * as GoogleServicesCheck from './config/plugins/googleServicesCheck';
import type * as LinkQueries from './config/plugins/linkQueries';
import type * as NativeBuildChecks from './config/plugins/nativeBuildChecks';
import type * as NotificationIcon from './config/plugins/notificationIcon';
import pkg from './package.json';

// Expo compiles this file itself but hands its imports to Node, and Node 20 cannot run the
// TypeScript of the build settings and the plugins; tsx (a development dependency) loads them.
const load = <T>(file: string): T => tsxRequire(file, __filename) as T;
const { EMULATOR_NEWS_ORIGIN, buildSettingsFrom, nativeSettingsFrom, webSettingsFrom } = load<
  typeof BuildDefaults
>('./config/buildDefaults.ts');
const { withGoogleServicesCheck } = load<typeof GoogleServicesCheck>(
  './config/plugins/googleServicesCheck.ts',
);
const { withLinkQueries } = load<typeof LinkQueries>('./config/plugins/linkQueries.ts');
const { withNativeBuildChecks } = load<typeof NativeBuildChecks>(
  './config/plugins/nativeBuildChecks.ts',
);
const { withNotificationIcon } = load<typeof NotificationIcon>(
  './config/plugins/notificationIcon.ts',
);

// Everything that differs between a development build and a release comes from the environment
// at build time (see the README); the defaults suit the local stack.
const env = process.env;
const buildSettings = buildSettingsFrom(env);
const androidBuildSettings = buildSettingsFrom(env, EMULATOR_NEWS_ORIGIN);
const nativeSettings = nativeSettingsFrom(env);
const THEME_COLOR = '#E74C3C';
const NOTIFICATION_ICON = './images/notification-icon.png';

// The ad network's published sample app ids: a build without real ids shows test ads only. The
// app ships for Android; the iOS id is there because the ads plugin warns without one.
const SAMPLE_ANDROID_ADS_APP = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_ADS_APP = 'ca-app-pub-3940256099942544~1458002511';
const adsAppId = env.ADMOB_ANDROID_APP_ID || SAMPLE_ANDROID_ADS_APP;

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

export default ({ config }: ConfigContext): ExpoConfig =>
  withPlugins(
    {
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
          { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: THEME_COLOR } },
        ],
        [
          'react-native-google-mobile-ads',
          { androidAppId: adsAppId, iosAppId: SAMPLE_IOS_ADS_APP },
        ],
      ],
      extra: {
        buildSettings,
        androidBuildSettings,
        webSettings: webSettingsFrom(env),
        nativeSettings,
      },
    },
    [
      withLinkQueries,
      [
        withNotificationIcon,
        { image: NOTIFICATION_ICON, color: THEME_COLOR },
      ] satisfies StaticPlugin<NotificationIcon.NotificationIconProps>,
      withGoogleServicesCheck,
      [
        withNativeBuildChecks,
        { adsAppId, buildSettings: androidBuildSettings, nativeSettings },
      ] satisfies StaticPlugin<NativeBuildChecks.NativeBuildProps>,
    ],
  );
