/**
 * The build settings as the app's local build has them, without the manifest the app reads them
 * from: the floor pages are bundled outside Expo.
 */
import { buildSettingsFrom, webSettingsFrom } from '../../config/buildDefaults';

export const buildSettings = buildSettingsFrom({});
export const webSettings = webSettingsFrom({});
