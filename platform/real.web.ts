/*
 * Gathers the browser side of the platform layer into one object with the same shape as the
 * Android one. Some facilities are imported directly and are ready at once; the rest are read from
 * a single held object, made first from the browser's later parts. Callers see no difference
 * between the two kinds, since both sit behind PlatformServices.
 */
import { webAds } from './ads/ads.web';
import { firebaseAnalytics } from './analytics/analytics.web';
import { webAppInfo } from './appInfo/appInfo.web';
import { firebaseAuth } from './auth/auth.web';
import { browserBackButton } from './backButton/backButton.web';
import { browserClipboard } from './clipboard/clipboard.web';
import { browserLocale } from './locale/locale.web';
import { viewShotCapture } from './capture/capture.web';
import { localStorageStore } from './store/store.web';
import { browserDisplay } from './display/display.web';
import { browserFocus } from './focus/focus.web';
import { firebaseFunctions } from './functions/functions.web';
import { createBrowserLaterParts } from './later/chunks.web';
import { heldFacilities } from './later/facilities.web';
import { fetchHttp } from './http/http';
import { appStateLifecycle } from './lifecycle/lifecycle';
import { webPictures } from './pictures/pictures.web';
import { consoleLog } from './log/log';
import { webNetwork } from './network/network.web';
import { firebaseRemoteConfig } from './remoteConfig/remoteConfig.web';
import { webTelephony } from './telephony/telephony.web';
import type { PlatformServices } from './types';

/**
 * The browser facilities, built once at the entry (with the queue of the code they hold back).
 * Imported only through './real', which the bundler picks per target.
 */
export function createRealPlatform(): PlatformServices {
  // Made once and kept in a variable because several entries below read from it: calling
  // heldFacilities per entry would give each its own set, built over separate later parts.
  const held = heldFacilities(createBrowserLaterParts());
  // The laterParts entry is taken from held too, not from the value passed into heldFacilities, so
  // it belongs with the facilities beside it.
  return {
    log: consoleLog,
    store: localStorageStore,
    config: firebaseRemoteConfig,
    auth: firebaseAuth,
    functions: firebaseFunctions,
    messaging: held.messaging,
    analytics: firebaseAnalytics,
    ads: webAds,
    http: fetchHttp,
    share: held.share,
    capture: viewShotCapture,
    pictures: webPictures,
    lifecycle: appStateLifecycle,
    network: webNetwork,
    refreshKey: held.refreshKey,
    clipboard: browserClipboard,
    webView: held.webView,
    links: held.links,
    dialogs: held.dialogs,
    backButton: browserBackButton,
    locale: browserLocale,
    appInfo: webAppInfo,
    telephony: webTelephony,
    display: browserDisplay,
    focus: browserFocus,
    laterParts: held.laterParts,
    offline: held.offline,
  };
}
