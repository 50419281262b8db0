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
import { onFirstUse } from './onFirstUse';
import { firebaseRemoteConfig } from './remoteConfig.web';
import { webRefreshKey } from './refreshKey.web';
import { webTelephony } from './telephony.web';
import type { OfflineApp, PlatformServices, Share } from './types';
import { webWebView } from './webView.web';

// Wanted only after the first cards (keeping the app offline) or at a user's press (sharing, which
// waits for the card's picture first anyway): fetched then, not with the first script.
const shareModule = onFirstUse(() => import('./share.web'));
const offlineModule = onFirstUse(() => import('./offline.web'));

const laterShare: Share = {
  open: async (options) => (await shareModule()).webShare.open(options),
};

const laterOffline: OfflineApp = {
  keep() {
    // Never throws: the app runs on without an offline copy, as where no worker can register.
    offlineModule().then(
      (m) => m.browserOffline.keep(),
      (e: unknown) => consoleLog.info('The offline copy of the app is not kept: ', e),
    );
  },
};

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
  share: laterShare,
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
  offline: laterOffline,
} satisfies PlatformServices;
