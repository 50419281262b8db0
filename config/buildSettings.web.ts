import { buildSettingsFrom, type BuildSettings } from './buildDefaults';
import { extra } from './manifestSettings';

export type { BuildSettings, NativeSettings, WebSettings } from './buildDefaults';
export { nativeSettings, webSettings } from './manifestSettings';

// The page reaches the local stack at the host's own loopback.
export const buildSettings: BuildSettings = { ...buildSettingsFrom({}), ...extra.buildSettings };
