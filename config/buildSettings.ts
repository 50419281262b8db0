import Constants from 'expo-constants';
import { Platform } from 'react-native';

import {
  EMULATOR_NEWS_ORIGIN,
  buildSettingsFrom,
  nativeSettingsFrom,
  webSettingsFrom,
  type BuildSettings,
  type NativeSettings,
  type WebSettings,
} from './buildDefaults';

export type { BuildSettings, NativeSettings, WebSettings } from './buildDefaults';

interface Extra {
  buildSettings?: Partial<BuildSettings>;
  androidBuildSettings?: Partial<BuildSettings>;
  webSettings?: Partial<WebSettings>;
  nativeSettings?: Partial<NativeSettings>;
}

// app.config.ts puts the values into the manifest's `extra`; the defaults fill any gap (tests,
// or a manifest from an older build).
const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// The two targets differ only in where the local stack answers: on the Android emulator the
// host's loopback is 10.0.2.2.
export const buildSettings: BuildSettings =
  Platform.OS === 'android'
    ? { ...buildSettingsFrom({}, EMULATOR_NEWS_ORIGIN), ...extra.androidBuildSettings }
    : { ...buildSettingsFrom({}), ...extra.buildSettings };
export const webSettings: WebSettings = { ...webSettingsFrom({}), ...extra.webSettings };
export const nativeSettings: NativeSettings = {
  ...nativeSettingsFrom({}),
  ...extra.nativeSettings,
};
