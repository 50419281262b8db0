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
import { webDialogs } from './dialogs/dialogs.web';
import { browserFocus } from './focus/focus.web';
import {
  laterLinks,
  laterMessaging,
  laterOffline,
  laterParts,
  laterRefreshKey,
  laterShare,
  laterWebView,
} from './heldFacilities.web';
import { firebaseFunctions } from './functions/functions.web';
import { fetchHttp } from './http/http';
import { appStateLifecycle } from './lifecycle/lifecycle';
import { webPictures } from './pictures/pictures.web';
import { consoleLog } from './log/log';
import { webNetwork } from './network/network.web';
import { firebaseRemoteConfig } from './remoteConfig/remoteConfig.web';
import { webTelephony } from './telephony/telephony.web';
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
