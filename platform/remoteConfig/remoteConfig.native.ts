import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig as NativeRemoteConfig,
} from '@react-native-firebase/remote-config';

import type { ConfigDefaults, ConfigSource, RemoteConfig } from './contract';

/** A fetch gives up after this long, so start-up never waits on a slow network. */
export const FETCH_TIMEOUT_MILLIS = 4000;
const HOUR_MILLIS = 3_600_000;

/**
 * The instance's own writes. The modular `settings` and `defaultConfig` setters call these and
 * drop their promises, so a native failure there would surface only as an unhandled rejection
 * while the calls queued behind it go on as if the write had worked.
 */
interface ConfigWrites {
  setConfigSettings(settings: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
  setDefaults(defaults: ConfigDefaults): Promise<unknown>;
}

const writes = (config: NativeRemoteConfig) => config as unknown as ConfigWrites;

let instance: NativeRemoteConfig | null = null;
let settingsWritten: Promise<void> = Promise.resolve();

function rc(): NativeRemoteConfig {
  if (!instance) {
    instance = getRemoteConfig();
    settingsWritten = writes(instance).setConfigSettings({
      fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
      minimumFetchIntervalMillis: HOUR_MILLIS,
    });
    // Seen by the calls that wait for it below; kept from counting as unhandled meanwhile.
    settingsWritten.catch(() => undefined);
  }
  return instance;
}

export const firebaseRemoteConfig = {
  async setDefaults(defaults: ConfigDefaults): Promise<void> {
    const config = rc();
    await settingsWritten;
    await writes(config).setDefaults(defaults);
    await ensureInitialized(config);
  },

  async fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    const config = rc();
    // The modular API takes the minimum age from the settings. The app asks for one age (an
    // hour) everywhere, the same as the settings above, so this does not disturb other fetches.
    await writes(config).setConfigSettings({
      fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
      minimumFetchIntervalMillis: minimumFetchIntervalSeconds * 1000,
    });
    await fetchConfig(config);
  },

  activate: (): Promise<boolean> => activate(rc()),

  getString: (key: string): string => getValue(rc(), key).asString(),

  getNumber(key: string): number {
    const n = getValue(rc(), key).asNumber();
    return Number.isFinite(n) ? n : 0;
  },

  getSource: (key: string): ConfigSource => getValue(rc(), key).getSource(),
} satisfies RemoteConfig;
