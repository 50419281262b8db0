import { webAds } from './ads.web';
import { firebaseAnalytics } from './analytics.web';
import { webAppInfo } from './appInfo.web';
import { firebaseAuth } from './auth.web';
import { browserBackButton } from './backButton.web';
import { browserClipboard } from './browserClipboard.web';
import { browserLocale } from './browserLocale.web';
import { viewShotCapture } from './capture.web';
import { localStorageStore } from './deviceStore.web';
import { browserDisplay } from './display.web';
import { webDialogs } from './dialogs.web';
import { browserFocus } from './focus.web';
import {
  laterLinks,
  laterMessaging,
  laterOffline,
  laterParts,
  laterRefreshKey,
  laterShare,
  laterWebView,
} from './heldFacilities.web';
import { firebaseFunctions } from './functions.web';
import { fetchHttp } from './http';
import { appStateLifecycle } from './lifecycle';
import { webPictures } from './pictures.web';
import { consoleLog } from './log';
import { webNetwork } from './network.web';
import { firebaseRemoteConfig } from './remoteConfig.web';
import { webTelephony } from './telephony.web';
import type { PlatformServices } from './types';

/** The browser facilities. Imported only through './real', which the bundler picks per target. */
export const realPlatform = {
  log: consoleLog,
  store: localStorageStore,
  config: firebaseRemoteConfig,
  auth: firebaseAuth,
  functions: firebaseFunctions,
  messaging: laterMessaging,
  analytics: firebaseAnalytics,
  ads: webAds,
  http: fetchHttp,
  share: laterShare,
  capture: viewShotCapture,
  pictures: webPictures,
  lifecycle: appStateLifecycle,
  network: webNetwork,
  refreshKey: laterRefreshKey,
  clipboard: browserClipboard,
  webView: laterWebView,
  links: laterLinks,
  dialogs: webDialogs,
  backButton: browserBackButton,
  locale: browserLocale,
  appInfo: webAppInfo,
  telephony: webTelephony,
  display: browserDisplay,
  focus: browserFocus,
  laterParts,
  offline: laterOffline,
} satisfies PlatformServices;
