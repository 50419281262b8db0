/**
 * The Android floor: the least an Android bundle of this app can hold and do before its first
 * card. The bench's entry imports every native library the app's bundle carries before this
 * file (an Android app has one bundle, so whatever the app reaches later is loaded at start all
 * the same); this does the first-card work with them: sign-in started and not waited for, the configuration's defaults
 * registered and fetched and activated within the app's bound, the stored language and
 * country read, the list from the device store when the configuration allows it and it is of
 * this hour, else `getNews`, then the same cards, with the loading view, header bar and banner
 * slot the app draws before them. Sized, not run: no device here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getApp } from '@react-native-firebase/app';
import { getAuth, signInAnonymously } from '@react-native-firebase/auth';
import { getFunctions, httpsCallable } from '@react-native-firebase/functions';
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { AppRegistry } from 'react-native';

import { CONFIG_DEFAULTS } from '../../app/configDefaults';
import { GATE_TIMEOUT_MS } from '../../app/startup';
import { nativeSettings } from '../../config/buildSettings';
import { FETCH_TIMEOUT_MILLIS } from '../../platform/remoteConfig/remoteConfig';
import { hourStamp } from '../../services/time';
import { Floor } from './cards';

// Nothing waits for it, and a failure changes nothing here.
signInAnonymously(getAuth()).catch(() => undefined);

const config = getRemoteConfig();
const activated = config
  .setConfigSettings({
    fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
    minimumFetchIntervalMillis: 3_600_000,
  })
  .then(() => config.setDefaults(CONFIG_DEFAULTS))
  .then(() => fetchConfig(config).catch(() => undefined))
  .then(() => activate(config))
  .catch(() => false);
const bound = new Promise((resolve) => setTimeout(resolve, GATE_TIMEOUT_MS));

async function storedList() {
  if (getValue(config, 'news_cache').asString() !== '1') return null;
  const [[, hour], [, news]] = await AsyncStorage.multiGet(['hour', 'news']);
  return hour === hourStamp() && news ? JSON.parse(news) : null;
}

const inForce = Promise.race([activated, bound]);
// The app shows its banner on these two texts.
const screen = inForce.then(() => ({
  banner: ['normal', 'smart'].includes(getValue(config, 'banner_type').asString()),
}));

// Started before React is, as early as the bundle can ask.
const list = inForce.then(async () => {
  const stored = await storedList();
  if (stored) return stored;
  const [[, lang], [, country]] = await AsyncStorage.multiGet(['lang', 'country']);
  const call = httpsCallable(getFunctions(getApp(), nativeSettings.functionsRegion), 'getNews');
  const result = await call({ country: country ?? 'in', v: '2.1', lang: lang ?? 'en' });
  return result.data?.data ?? [];
});

function News() {
  return createElement(Floor, { list, screen });
}

AppRegistry.registerComponent('News', () => News);
registerRootComponent(News);
