import {
  ensureInitialized,
  fetchAndActivate,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig as WebRemoteConfig,
} from 'firebase/remote-config';

import { withTimeout } from './async';
import { firebaseApp } from './firebase.web';
import type { ConfigDefaults, ConfigSource, RemoteConfig } from './types';

/** Fetch-and-activate gives up after this long, so start-up never waits on a slow network. */
export const FETCH_TIMEOUT_MILLIS = 3000;
const HOUR_MILLIS = 3_600_000;

let instance: WebRemoteConfig | null = null;
let activating: Promise<unknown> | null = null;
// Kept beside the SDK so that reads still answer with the defaults where the SDK cannot run
// (no IndexedDB, as in some private windows).
let localDefaults: ConfigDefaults = {};

function rc(): WebRemoteConfig {
  if (!instance) {
    const config = getRemoteConfig(firebaseApp());
    config.settings = {
      fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
      minimumFetchIntervalMillis: HOUR_MILLIS,
    };
    instance = config;
  }
  return instance;
}

function tryRc(): WebRemoteConfig | null {
  try {
    return rc();
  } catch {
    return null;
  }
}

function read(key: string): { value: string; source: ConfigSource } {
  const config = tryRc();
  if (config) {
    const v = getValue(config, key);
    return { value: v.asString(), source: v.getSource() };
  }
  return key in localDefaults
    ? { value: String(localDefaults[key]), source: 'default' }
    : { value: '', source: 'static' };
}

export const firebaseRemoteConfig = {
  async setDefaults(defaults: ConfigDefaults): Promise<void> {
    localDefaults = { ...defaults };
    rc().defaultConfig = { ...defaults };
  },

  async fetchAndActivate(): Promise<boolean> {
    const config = rc();
    // Values activated at an earlier start are read from storage; whatever this fetch brings,
    // readers right after it must see them rather than the defaults.
    const settled = fetchAndActivate(config).then(
      async (activated) => {
        await ensureInitialized(config);
        return activated;
      },
      async (e: unknown) => {
        await ensureInitialized(config).catch(() => undefined);
        throw e;
      },
    );
    // The SDK's own timeout covers the request but not the installation step before it, which
    // can hang on a poor network; the whole call gets the same bound.
    const run = withTimeout(settled, FETCH_TIMEOUT_MILLIS, 'Remote config did not answer in time');
    activating = run;
    try {
      return await run;
    } finally {
      if (activating === run) activating = null;
    }
  },

  async fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    // Two fetches at once make the second wait for the first one's installation step in 100 ms
    // polls. A fetch-and-activate asked for in the same turn goes first; this one follows it,
    // and is then answered from what it fetched.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await activating?.catch(() => undefined);
    const config = rc();
    // The minimum age is a setting in the web SDK. The app asks for one age (an hour)
    // everywhere, the same as the settings above, so this does not disturb other fetches.
    config.settings = {
      ...config.settings,
      minimumFetchIntervalMillis: minimumFetchIntervalSeconds * 1000,
    };
    await fetchConfig(config);
  },

  getString: (key: string): string => read(key).value,

  getNumber(key: string): number {
    const { value, source } = read(key);
    const n = Number(value);
    return source === 'static' || value.trim() === '' || !Number.isFinite(n) ? 0 : n;
  },

  getSource: (key: string): ConfigSource => read(key).source,
} satisfies RemoteConfig;
