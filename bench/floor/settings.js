/**
 * The build settings as the app's local build has them, without the manifest the app reads them
 * from: the floor pages are bundled outside Expo.
 */
import { buildSettingsFrom, webSettingsFrom } from '../../config/buildDefaults';

// The floor's own stack stands in for every service, as the app's local build names its own.
const origin = window.location.origin;
const env = {
  FUNCTIONS_ORIGIN: origin,
  AUTH_EMULATOR_ORIGIN: origin,
  CONFIG_SERVICES_ORIGIN: origin,
};

export const buildSettings = buildSettingsFrom(env, origin);
export const webSettings = webSettingsFrom(env);
