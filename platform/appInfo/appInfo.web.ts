import { appConfig } from '../../config/appConfig';

import { appInfoFrom } from './appVersion';
import type { AppInfo } from './contract';

/** A web build has no package: the version comes from the app config it was built with. */
export const webAppInfo = {
  ...appInfoFrom([appConfig?.version], [appConfig?.android?.versionCode]),
  os: 'web',
} satisfies AppInfo;
