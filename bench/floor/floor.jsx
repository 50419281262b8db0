/**
 * The floor: what any page of this stack must do before its first card, with the app's own
 * libraries and nothing else. Sign-in is started at once without being waited for, its SDK
 * fetched as a chunk of its own as the app's is. The remote configuration's defaults are
 * registered and it is fetched and activated (with the app's settings, so a configuration
 * fetched within the hour is answered from the SDK's store). Then the list: from the device
 * store when the configuration allows it and the stored list is of this hour, else `getNews`
 * through the functions SDK on this page's own stack; then the same cards are drawn. The loading
 * view, the header bar and the banner's slot are drawn when the app must draw them.
 */
import { initializeApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import {
  ensureInitialized,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
} from 'firebase/remote-config';

import { CONFIG_DEFAULTS } from '../../app/configDefaults';
import { GATE_TIMEOUT_MS } from '../../app/startup';
import { webSettings } from '../../config/buildSettings';
import { pointConfigServicesAtBuildSetting } from '../../platform/configServices.web';
import { FETCH_TIMEOUT_MILLIS } from '../../platform/remoteConfig';
import { hourStamp } from '../../services/time';
import { homeDrawn, runFloor } from './cards';

// The configuration's requests reach this page's stack, as the app's do.
pointConfigServicesAtBuildSetting();
const app = initializeApp(webSettings.firebase);

// Nothing waits for it, and a failure changes nothing here.
import('../../platform/authSdk.web')
  .then((sdk) => sdk.signInAnonymously(sdk.openAuth(app, webSettings.authEmulatorOrigin)))
  .catch(() => undefined);

const config = getRemoteConfig(app);
config.settings = {
  fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
  minimumFetchIntervalMillis: 3_600_000,
};
config.defaultConfig = { ...CONFIG_DEFAULTS };
const functions = getFunctions(app, webSettings.functionsRegion);
connectFunctionsEmulator(functions, window.location.hostname, Number(window.location.port));

// The app's bound on the whole configuration step: past it, or after a failure, the page goes
// on with the defaults, as the app's gate does.
const activated = fetchAndActivate(config)
  .catch(() => false)
  .then(() => ensureInitialized(config))
  .catch(() => undefined);
const bound = new Promise((resolve) => setTimeout(resolve, GATE_TIMEOUT_MS));

async function storedList() {
  if (getValue(config, 'news_cache').asString() !== '1') return null;
  // The app reads its stored list from its home screen's start-up sequence, once that screen is
  // drawn with the loading view in the list's place; the floor draws the same before reading.
  await homeDrawn;
  if (localStorage.getItem('hour') !== hourStamp()) return null;
  const news = localStorage.getItem('news');
  return news ? JSON.parse(news) : null;
}

const inForce = Promise.race([activated, bound]);
// The app shows its banner on these two texts.
const screen = inForce.then(() => ({
  banner: ['normal', 'smart'].includes(getValue(config, 'banner_type').asString()),
}));

// Started before React is, as early as a page can ask.
const list = inForce
  .then(async () => {
    const stored = await storedList();
    if (stored) return stored;
    const lang = localStorage.getItem('lang') ?? 'en';
    const country = localStorage.getItem('country') ?? 'in';
    const result = await httpsCallable(functions, 'getNews')({ country, v: '2.1', lang });
    return result.data?.data ?? [];
  })
  .then((articles) => {
    performance.mark('list in hand');
    return articles;
  });

runFloor(list, screen);
