import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import Constants from 'expo-constants';

import { appInfoFrom } from './appVersion';
import type { AppInfo } from './contract';

// The installed package's own values; the app config's stand in where the package gives none
// (a development client reports the client's, or nothing).
export const nativeAppInfo = {
  ...appInfoFrom(
    [nativeApplicationVersion, Constants.expoConfig?.version],
    [nativeBuildVersion, Constants.expoConfig?.android?.versionCode],
  ),
  os: 'android',
} satisfies AppInfo;
