import { EMULATOR_NEWS_ORIGIN, buildSettingsFrom, type BuildSettings } from './buildDefaults';
import { extra } from './manifestSettings';

export type { BuildSettings, NativeSettings, WebSettings } from './buildDefaults';
export { nativeSettings, webSettings } from './manifestSettings';

// The targets differ only in where the local stack answers: on the Android emulator the host's
// loopback is 10.0.2.2.
export const buildSettings: BuildSettings = {
  ...buildSettingsFrom({}, EMULATOR_NEWS_ORIGIN),
  ...extra.androidBuildSettings,
};
