import Constants from 'expo-constants';

import {
  buildSettingsFrom,
  webSettingsFrom,
  type BuildSettings,
  type WebSettings,
} from './buildDefaults';

export type { BuildSettings, WebSettings } from './buildDefaults';

interface Extra {
  buildSettings?: Partial<BuildSettings>;
  webSettings?: Partial<WebSettings>;
}

// app.config.ts puts the values into the manifest's `extra`; the defaults fill any gap (tests,
// or a manifest from an older build).
const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const buildSettings: BuildSettings = { ...buildSettingsFrom({}), ...extra.buildSettings };
export const webSettings: WebSettings = { ...webSettingsFrom({}), ...extra.webSettings };
