import { mobileAds } from './ads.native';
import { firebaseAnalytics } from './analytics.native';
import { nativeAppInfo } from './appInfo.native';
import { firebaseAuth } from './auth.native';
import { hardwareBackButton } from './backButton.native';
import { viewShotCapture } from './capture.native';
import { expoClipboard } from './clipboard';
import { asyncStorageStore } from './deviceStore.native';
import { deviceDisplay } from './display.native';
import { nativeDialogs } from './dialogs.native';
import { accessibilityFocus } from './focus.native';
import { firebaseFunctions } from './functions.native';
import { fetchHttp } from './http';
import { bundledParts } from './laterParts.native';
import { nativeLinks } from './links.native';
import { deviceLocale } from './locale';
import { appStateLifecycle } from './lifecycle';
import { expoPictures } from './pictures.native';
import { consoleLog } from './log';
import { firebaseMessaging } from './messaging.native';
import { netInfoNetwork } from './network.native';
import { installedOffline } from './offline.native';
import { firebaseRemoteConfig } from './remoteConfig.native';
import { noRefreshKey } from './refreshKey.native';
import { nativeShare } from './share.native';
import { nativeTelephony } from './telephony.native';
import type { PlatformServices } from './types';
import { nativeWebView } from './webView.native';

/** The Android facilities. Imported only through './real', which the bundler picks per target. */
export const realPlatform = {
  log: consoleLog,
  store: asyncStorageStore,
  config: firebaseRemoteConfig,
  auth: firebaseAuth,
  functions: firebaseFunctions,
  messaging: firebaseMessaging,
  analytics: firebaseAnalytics,
  ads: mobileAds,
  http: fetchHttp,
  share: nativeShare,
  capture: viewShotCapture,
  pictures: expoPictures,
  lifecycle: appStateLifecycle,
  network: netInfoNetwork,
  refreshKey: noRefreshKey,
  clipboard: expoClipboard,
  webView: nativeWebView,
  links: nativeLinks,
  dialogs: nativeDialogs,
  backButton: hardwareBackButton,
  locale: deviceLocale,
  appInfo: nativeAppInfo,
  telephony: nativeTelephony,
  display: deviceDisplay,
  focus: accessibilityFocus,
  laterParts: bundledParts,
  offline: installedOffline,
} satisfies PlatformServices;
