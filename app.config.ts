import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins, type StaticPlugin } from 'expo/config-plugins';

import { require as tsxRequire } from 'tsx/cjs/api';

import type * as BuildChecks from './config/buildChecks';
import type * as BuildDefaults from './config/buildDefaults';
import type * as BackupRules from './config/plugins/backupRules';
import type * as CrashReports from './config/plugins/crashReports';
import type * as GoogleServicesCheck from './config/plugins/googleServicesCheck';
import type * as LinkQueries from './config/plugins/linkQueries';
import type * as NativeBuildChecks from './config/plugins/nativeBuildChecks';
import type * as NetworkSecurity from './config/plugins/networkSecurity';
import type * as NotificationIcon from './config/plugins/notificationIcon';
import type * as ReleaseSigning from './config/plugins/releaseSigning';
import pkg from './package.json';

// Expo compiles this file itself but hands its imports to Node, and Node 20 cannot run the
// TypeScript of the build settings and the plugins; tsx (a development dependency) loads them.
const load = <T>(file: string): T => tsxRequire(file, __filename) as T;
const { EMULATOR_NEWS_ORIGIN, buildSettingsFrom, nativeSettingsFrom, webSettingsFrom } = load<
  typeof BuildDefaults
>('./config/buildDefaults.ts');
const { releaseProblems } = load<typeof BuildChecks>('./config/buildChecks.ts');
const { withBackupRules } = load<typeof BackupRules>('./config/plugins/backupRules.ts');
const { withCrashReports } = load<typeof CrashReports>('./config/plugins/crashReports.ts');
const { withNetworkSecurity } = load<typeof NetworkSecurity>('./config/plugins/networkSecurity.ts');
const { withReleaseSigning } = load<typeof ReleaseSigning>('./config/plugins/releaseSigning.ts');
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
// at build time (see docs/deploy.md); the defaults suit the local stack.
const env = process.env;
const buildSettings = buildSettingsFrom(env);
const androidBuildSettings = buildSettingsFrom(env, EMULATOR_NEWS_ORIGIN);
const nativeSettings = nativeSettingsFrom(env);
const THEME_COLOR = '#E74C3C';
// The launch screen hands over to the gate's loading view, which stands on this colour.
const BG_COLOR = '#ECF0F1';
const DARK_BG_COLOR = '#1C1C1E';
const NOTIFICATION_ICON = './images/notification-icon.png';

// The ad network's published sample app ids: a build without real ids shows test ads only. The
// app ships for Android; the iOS id is there because the ads plugin warns without one.
const SAMPLE_ANDROID_ADS_APP = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_ADS_APP = 'ca-app-pub-3940256099942544~1458002511';
const adsAppId = env.ADMOB_ANDROID_APP_ID || SAMPLE_ANDROID_ADS_APP;

/** A build for the local stack: its addresses are the ones a release refuses. */
const localStack = releaseProblems(androidBuildSettings, nativeSettings).length > 0;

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
      // Phones turned sideways, tablets and foldables: the layout follows the window's width.
      orientation: 'default',
      // Light or dark as the system is set; the screens follow it through the display.
      userInterfaceStyle: 'automatic',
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
        // The ads library reads the advertising id, which Android 13 and later give only to apps
        // that ask for it.
        permissions: [
          'android.permission.POST_NOTIFICATIONS',
          'com.google.android.gms.permission.AD_ID',
        ],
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
        '@react-native-firebase/crashlytics',
        [
          '@react-native-firebase/messaging',
          { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: THEME_COLOR } },
        ],
        [
          'react-native-google-mobile-ads',
          { androidAppId: adsAppId, iosAppId: SAMPLE_IOS_ADS_APP },
        ],
        [
          'expo-splash-screen',
          {
            image: './images/logo.png',
            imageWidth: 160,
            resizeMode: 'contain',
            backgroundColor: BG_COLOR,
            dark: { image: './images/logo.png', backgroundColor: DARK_BG_COLOR },
          },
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
      withReleaseSigning,
      [
        withNetworkSecurity,
        { newsServiceBaseUrl: androidBuildSettings.newsServiceBaseUrl },
      ] satisfies StaticPlugin<NetworkSecurity.NetworkSecurityProps>,
      withBackupRules,
      [withCrashReports, { localStack }] satisfies StaticPlugin<CrashReports.CrashReportsProps>,
      [
        withNativeBuildChecks,
        {
          adsAppId,
          buildSettings: androidBuildSettings,
          nativeSettings,
          versionCode: env.VERSION_CODE,
          release: env.ANDROID_RELEASE === '1',
        },
      ] satisfies StaticPlugin<NativeBuildChecks.NativeBuildProps>,
    ],
  );
