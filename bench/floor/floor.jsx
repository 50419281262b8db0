/**
 * The floor: what any page of this stack must do before its first card, with the app's own
 * libraries and nothing else. The remote configuration's defaults are registered and it is
 * fetched and activated (with the app's settings, so a configuration fetched within the hour is
 * answered from the SDK's store), then `getNews` is called through the functions SDK on this
 * page's own stack, then the same cards are drawn. No sign-in: nothing before the first card
 * needs it.
 */
import { initializeApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { ensureInitialized, fetchAndActivate, getRemoteConfig } from 'firebase/remote-config';

import { CONFIG_DEFAULTS } from '../../app/configDefaults';
import { webSettings } from '../../config/buildSettings';
import { pointConfigServicesAtBuildSetting } from '../../platform/configServices.web';
import { runFloor } from './cards';

// The configuration's requests reach this page's stack, as the app's do.
pointConfigServicesAtBuildSetting();
const app = initializeApp(webSettings.firebase);
const config = getRemoteConfig(app);
config.settings = { fetchTimeoutMillis: 3000, minimumFetchIntervalMillis: 3_600_000 };
config.defaultConfig = { ...CONFIG_DEFAULTS };
const functions = getFunctions(app, webSettings.functionsRegion);
connectFunctionsEmulator(functions, window.location.hostname, Number(window.location.port));

// The app's bound on the whole configuration step: past it, or after a failure, the page goes
// on with the defaults, as the app's gate does.
const CONFIG_BOUND_MS = 3000;
const activated = fetchAndActivate(config)
  .catch(() => false)
  .then(() => ensureInitialized(config))
  .catch(() => undefined);
const bound = new Promise((resolve) => setTimeout(resolve, CONFIG_BOUND_MS));

// Started before React is, as early as a page can ask.
const list = Promise.race([activated, bound])
  .then(() => httpsCallable(functions, 'getNews')({ country: 'in', v: '2.1', lang: 'en' }))
  .then((result) => result.data?.data ?? []);

runFloor(list);
