/**
 * The floor: what any page of this stack must do before its first card, with the app's own
 * libraries and nothing else. Once its loading view is drawn, as the app's start-up gate does,
 * sign-in is started without being waited for, its SDK fetched as a chunk of its own as the
 * app's is, and the remote configuration's defaults are registered and it is fetched and
 * activated (with the app's settings, so a configuration fetched within the hour is answered
 * from the SDK's store). Then the list: from the device store when the configuration allows it
 * and the stored list is of this hour, else `getNews` through the functions SDK on this page's
 * own stack; then the same cards are drawn. The loading view, the header bar and the banner's
 * slot are drawn when the app must draw them, and the device store is read and written as the
 * home screen's start-up sequence and its showing of a list do.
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
import { pointConfigServicesAtBuildSetting } from '../../platform/web/configServices.web';
import { FETCH_TIMEOUT_MILLIS } from '../../platform/remoteConfig/remoteConfig';
import { hourStamp } from '../../services/time';
import { gateDrawn, homeDrawn, runFloor } from './cards';

// The configuration's requests reach this page's stack, as the app's do.
pointConfigServicesAtBuildSetting();
const app = initializeApp(webSettings.firebase);

const functions = getFunctions(app, webSettings.functionsRegion);
connectFunctionsEmulator(functions, window.location.hostname, Number(window.location.port));

/**
 * What the app's start-up gate starts once its loading view is drawn: sign-in, which nothing
 * waits for (a failure changes nothing here), and the configuration's defaults, fetch and
 * activation, bounded as the gate bounds them; past the bound, or after a failure, the page goes
 * on with the defaults.
 */
function startGate() {
  import('../../platform/web/authSdk.web')
    .then((sdk) => sdk.signInAnonymously(sdk.openAuth(app, webSettings.authEmulatorOrigin)))
    .catch(() => undefined);
  const config = getRemoteConfig(app);
  config.settings = {
    fetchTimeoutMillis: FETCH_TIMEOUT_MILLIS,
    minimumFetchIntervalMillis: 3_600_000,
  };
  config.defaultConfig = { ...CONFIG_DEFAULTS };
  const activated = fetchAndActivate(config)
    .catch(() => false)
    .then(() => ensureInitialized(config))
    .catch(() => undefined);
  const bound = new Promise((resolve) => setTimeout(resolve, GATE_TIMEOUT_MS));
  return Promise.race([activated, bound]).then(() => config);
}

/**
 * The home screen's start-up sequence up to its asking for the feed, as far as it reaches the
 * page: the language read, the start counter advanced, the back button's extra history entry,
 * then the country and, to register the push token, the country, language and registration
 * stamp. The notification listener and the token's registration wait for the first card in the
 * app's browser build, so they have no part here.
 */
function startUpSequence() {
  localStorage.getItem('lang');
  const opens = Number(localStorage.getItem('app_open') ?? '0');
  localStorage.setItem('app_open', String((Number.isInteger(opens) ? opens : 0) + 1));
  window.addEventListener('popstate', () => undefined);
  if (history.state?.newsBackGuard !== true) history.pushState({ newsBackGuard: true }, '');
  for (const key of ['country', 'country', 'lang', 'lasttoken']) localStorage.getItem(key);
}

/** What the app writes as it shows a list: the list kept for offline reading, the read list cleared. */
function keepShown(articles) {
  localStorage.setItem('cachedNews', JSON.stringify(articles));
  localStorage.setItem('cachedNewsAt', String(Date.now()));
  localStorage.setItem('read', '');
}

const inForce = gateDrawn.then(startGate);
// The sequence runs from the home screen's first commit, whether or not the list waits on it.
const sequenceRun = homeDrawn.then(startUpSequence);

async function storedList(config) {
  if (getValue(config, 'news_cache').asString() !== '1') return null;
  // The app reads its stored list from its home screen's start-up sequence, once that screen is
  // drawn with the loading view in the list's place; the floor draws the same before reading.
  await sequenceRun;
  if (localStorage.getItem('hour') !== hourStamp()) return null;
  const news = localStorage.getItem('news');
  return news ? JSON.parse(news) : null;
}

// The app shows its banner on these two texts.
const screen = inForce.then((config) => ({
  banner: ['normal', 'smart'].includes(getValue(config, 'banner_type').asString()),
}));

// Asked for as soon as the configuration is in force.
const list = inForce
  .then(async (config) => {
    const stored = await storedList(config);
    if (stored) return stored;
    const lang = localStorage.getItem('lang') ?? 'en';
    const country = localStorage.getItem('country') ?? 'in';
    const result = await httpsCallable(functions, 'getNews')({ country, v: '2.1', lang });
    return result.data?.data ?? [];
  })
  .then((articles) => {
    performance.mark('list in hand');
    if (articles.length > 0) keepShown(articles);
    return articles;
  });

runFloor(list, screen);
