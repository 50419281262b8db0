import { mobileAds } from './ads/index.native';
import { firebaseAnalytics } from './analytics/index.native';
import { nativeAppInfo } from './appInfo/index.native';
import { firebaseAuth } from './auth/index.native';
import { hardwareBackButton } from './backButton/index.native';
import { viewShotCapture } from './capture/index.native';
import { expoClipboard } from './clipboard/index.native';
import { asyncStorageStore } from './store/index.native';
import { deviceDisplay } from './display/index.native';
import { nativeDialogs } from './dialogs/index.native';
import { accessibilityFocus } from './focus/index.native';
import { firebaseFunctions } from './functions/index.native';
import { fetchHttp } from './http';
import { bundledParts } from './laterParts.native';
import { nativeLinks } from './links/index.native';
import { deviceLocale } from './locale/index.native';
import { appStateLifecycle } from './lifecycle';
import { expoPictures } from './pictures/index.native';
import { consoleLog } from './log';
import { firebaseMessaging } from './messaging/index.native';
import { netInfoNetwork } from './network/index.native';
import { installedOffline } from './offline/index.native';
import { firebaseRemoteConfig } from './remoteConfig/index.native';
import { noRefreshKey } from './refreshKey/index.native';
import { nativeShare } from './share/index.native';
import { nativeTelephony } from './telephony/index.native';
import type { PlatformServices } from './types';
import { nativeWebView } from './webView/index.native';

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
