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
import { firebaseFunctions } from './functions.web';
import { fetchHttp } from './http';
import { browserLaterParts } from './laterParts.web';
import { webLinks } from './links.web';
import { appStateLifecycle } from './lifecycle';
import { webPictures } from './pictures.web';
import { consoleLog } from './log';
import { firebaseMessaging } from './messaging.web';
import { webNetwork } from './network.web';
import { browserOffline } from './offline.web';
import { firebaseRemoteConfig } from './remoteConfig.web';
import { webRefreshKey } from './refreshKey.web';
import { webShare } from './share.web';
import { webTelephony } from './telephony.web';
import type { PlatformServices } from './types';
import { webWebView } from './webView.web';

/** The browser facilities. Imported only through './real', which the bundler picks per target. */
export const realPlatform = {
  log: consoleLog,
  store: localStorageStore,
  config: firebaseRemoteConfig,
  auth: firebaseAuth,
  functions: firebaseFunctions,
  messaging: firebaseMessaging,
  analytics: firebaseAnalytics,
  ads: webAds,
  http: fetchHttp,
  share: webShare,
  capture: viewShotCapture,
  pictures: webPictures,
  lifecycle: appStateLifecycle,
  network: webNetwork,
  refreshKey: webRefreshKey,
  clipboard: browserClipboard,
  webView: webWebView,
  links: webLinks,
  dialogs: webDialogs,
  backButton: browserBackButton,
  locale: browserLocale,
  appInfo: webAppInfo,
  telephony: webTelephony,
  display: browserDisplay,
  focus: browserFocus,
  laterParts: browserLaterParts,
  offline: browserOffline,
} satisfies PlatformServices;
