import {
  activate,
  ensureInitialized,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig as WebRemoteConfig,
} from 'firebase/remote-config';
import { getInstallations } from 'firebase/installations';

import { withTimeout } from '../async';
import { firebaseApp } from '../web/firebase.web';
import type { ConfigDefaults, ConfigSource, RemoteConfig } from './contract';

/** A fetch gives up after this long, so start-up never waits on a slow network. */
export const FETCH_TIMEOUT_MILLIS = 3000;
const HOUR_MILLIS = 3_600_000;

let instance: WebRemoteConfig | null = null;
let fetching: { minAge: number; run: Promise<void> } | null = null;
// Kept beside the SDK so that reads still answer with the defaults where the SDK cannot run
// (no IndexedDB, as in some private windows).
let localDefaults: ConfigDefaults = {};

function rc(): WebRemoteConfig {
  if (!instance) {
    const app = firebaseApp();
    // The remote-config SDK brings in the installations service by a bare import, which tree
    // shaking may drop; naming it here keeps it registered before remote config asks for it.
    getInstallations(app);
    const config = getRemoteConfig(app);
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

  fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    // Two fetches at once make the second wait for the first one's installation step in 100 ms
    // polls. The start-up fetch and the background fetch ask for the same age, so they share
    // one request; a fetch for another age waits its turn.
    if (fetching && fetching.minAge === minimumFetchIntervalSeconds) return fetching.run;
    const before = fetching?.run.catch(() => undefined);
    const run = (async () => {
      await before;
      const config = rc();
      // The minimum age is a setting in the web SDK. The app asks for one age (an hour)
      // everywhere, the same as the settings above, so this does not disturb other fetches.
      config.settings = {
        ...config.settings,
        minimumFetchIntervalMillis: minimumFetchIntervalSeconds * 1000,
      };
      // The SDK's own timeout covers the request but not the installation step before it, which
      // can hang on a poor network; the whole fetch gets the same bound. A fetch past the bound
      // goes on and stores its values, and they come into force at a later activation.
      await withTimeout(
        fetchConfig(config),
        FETCH_TIMEOUT_MILLIS,
        'Remote config did not answer in time',
      );
    })();
    const current = { minAge: minimumFetchIntervalSeconds, run };
    fetching = current;
    const clear = () => {
      if (fetching === current) fetching = null;
    };
    run.then(clear, clear);
    return run;
  },

  async activate(): Promise<boolean> {
    const config = rc();
    try {
      return await activate(config);
    } finally {
      // Values activated at an earlier start are read from storage; whatever this activation
      // brings, readers right after it must see them rather than the defaults.
      await ensureInitialized(config).catch(() => undefined);
    }
  },

  getString: (key: string): string => read(key).value,

  getNumber(key: string): number {
    const { value, source } = read(key);
    const n = Number(value);
    return source === 'static' || value.trim() === '' || !Number.isFinite(n) ? 0 : n;
  },

  getSource: (key: string): ConfigSource => read(key).source,
} satisfies RemoteConfig;
