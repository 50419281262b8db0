import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig as NativeRemoteConfig,
} from '@react-native-firebase/remote-config';

import type { ConfigDefaults, ConfigSource, RemoteConfig } from './types';

/** A fetch gives up after this long, so start-up never waits on a slow network. */
export const FETCH_TIMEOUT_MILLIS = 4000;
const HOUR_MILLIS = 3_600_000;

let instance: NativeRemoteConfig | null = null;

function rc(): NativeRemoteConfig {
  if (!instance) {
    instance = getRemoteConfig();
    // The settings setter queues its native call; every later fetch waits for it.
    instance.settings = {
      fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
      minimumFetchIntervalMillis: HOUR_MILLIS,
    };
  }
  return instance;
}

export const firebaseRemoteConfig = {
  async setDefaults(defaults: ConfigDefaults): Promise<void> {
    const config = rc();
    // The setter brings the defaults into force for reads at once and queues the native call;
    // ensureInitialized waits behind that call.
    config.defaultConfig = defaults;
    await ensureInitialized(config);
  },

  async fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    const config = rc();
    // The modular API takes the minimum age from the settings. The app asks for one age (an
    // hour) everywhere, the same as the settings above, so this does not disturb other fetches.
    config.settings = {
      fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
      minimumFetchIntervalMillis: minimumFetchIntervalSeconds * 1000,
    };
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
