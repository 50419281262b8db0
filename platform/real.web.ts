import { webAds } from './ads/index.web';
import { firebaseAnalytics } from './analytics/index.web';
import { webAppInfo } from './appInfo/index.web';
import { firebaseAuth } from './auth/index.web';
import { browserBackButton } from './backButton/index.web';
import { browserClipboard } from './clipboard/index.web';
import { browserLocale } from './locale/index.web';
import { viewShotCapture } from './capture/index.web';
import { localStorageStore } from './store/index.web';
import { browserDisplay } from './display/index.web';
import { webDialogs } from './dialogs/index.web';
import { browserFocus } from './focus/index.web';
import {
  laterLinks,
  laterMessaging,
  laterOffline,
  laterParts,
  laterRefreshKey,
  laterShare,
  laterWebView,
} from './heldFacilities.web';
import { firebaseFunctions } from './functions/index.web';
import { fetchHttp } from './http';
import { appStateLifecycle } from './lifecycle';
import { webPictures } from './pictures/index.web';
import { consoleLog } from './log';
import { webNetwork } from './network/index.web';
import { firebaseRemoteConfig } from './remoteConfig/index.web';
import { webTelephony } from './telephony/index.web';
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
