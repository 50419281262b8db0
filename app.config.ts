import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { require as tsxRequire } from 'tsx/cjs/api';

import type * as BuildDefaults from './config/buildDefaults';
import pkg from './package.json';

// Expo compiles this file itself but hands its imports to Node, and Node 20 cannot run the
// TypeScript of the build settings module; tsx (a development dependency) loads it.
const { buildSettingsFrom, webSettingsFrom } = tsxRequire(
  './config/buildDefaults.ts',
  __filename,
) as typeof BuildDefaults;

// Everything that differs between a development build and a release comes from the environment
// at build time (see the README); the defaults suit the local stack.
const env = process.env;
const buildSettings = buildSettingsFrom(env);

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
 * declares; the app asks about mail and store links before it opens them.
 */
const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const intent = (action: string, scheme: string) => ({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    const wanted = [
      intent('android.intent.action.SENDTO', 'mailto'),
      intent('android.intent.action.VIEW', 'market'),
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

export default ({ config }: ConfigContext): ExpoConfig =>
  withLinkQueries({
    ...config,
    name: 'News',
    slug: 'news',
    version: pkg.version,
    orientation: 'portrait',
    platforms: ['android', 'web'],
    android: {
      package: buildSettings.applicationId,
      versionCode: versionCode(env.VERSION_CODE),
      googleServicesFile: googleServicesFile(),
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    web: { bundler: 'metro', output: 'single', name: 'News', shortName: 'News' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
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
      webSettings: webSettingsFrom(env),
    },
  });
