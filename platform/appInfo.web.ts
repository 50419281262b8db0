import Constants from 'expo-constants';

import { appInfoFrom } from './appVersion';
import type { AppInfo } from './types';

/** A web build has no package: the version comes from the app config it was built with. */
export const webAppInfo = {
  ...appInfoFrom([Constants.expoConfig?.version], [Constants.expoConfig?.android?.versionCode]),
  os: 'web',
} satisfies AppInfo;
