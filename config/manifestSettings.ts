import { appConfig } from './appConfig';

import {
  nativeSettingsFrom,
  webSettingsFrom,
  type BuildSettings,
  type NativeSettings,
  type WebSettings,
} from './buildDefaults';

interface Extra {
  buildSettings?: Partial<BuildSettings>;
  androidBuildSettings?: Partial<BuildSettings>;
  webSettings?: Partial<WebSettings>;
  nativeSettings?: Partial<NativeSettings>;
}

// app.config.ts puts the values into the manifest's `extra`; the defaults fill any gap (tests,
// or a manifest from an older build).
export const extra = (appConfig?.extra ?? {}) as Extra;

export const webSettings: WebSettings = { ...webSettingsFrom({}), ...extra.webSettings };
export const nativeSettings: NativeSettings = {
  ...nativeSettingsFrom({}),
  ...extra.nativeSettings,
};
