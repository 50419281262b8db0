/*
 * Gathers the Android side of the app's platform layer into one object, so that callers get their
 * facilities from a PlatformServices value. The entries are ready-made objects taken from their
 * own modules, except the later parts, which come from a function call. Control passes through
 * here once, at start-up; after that, calls go straight to the chosen facility. Logging, HTTP and
 * lifecycle come from modules with no target in their names, and the browser build takes them from
 * the same paths.
 */
import { mobileAds } from './ads/ads.native';
import { firebaseAnalytics } from './analytics/analytics.native';
import { nativeAppInfo } from './appInfo/appInfo.native';
import { firebaseAuth } from './auth/auth.native';
import { hardwareBackButton } from './backButton/backButton.native';
import { viewShotCapture } from './capture/capture.native';
import { expoClipboard } from './clipboard/clipboard.native';
import { asyncStorageStore } from './store/store.native';
import { deviceDisplay } from './display/display.native';
import { nativeDialogs } from './dialogs/dialogs.native';
import { accessibilityFocus } from './focus/focus.native';
import { firebaseFunctions } from './functions/functions.native';
import { fetchHttp } from './http/http';
import { bundledParts } from './later/bundled.native';
import { nativeLinks } from './links/links.native';
import { deviceLocale } from './locale/locale.native';
import { appStateLifecycle } from './lifecycle/lifecycle';
import { expoPictures } from './pictures/pictures.native';
import { consoleLog } from './log/log';
import { firebaseMessaging } from './messaging/messaging.native';
import { netInfoNetwork } from './network/network.native';
import { installedOffline } from './offline/offline.native';
import { firebaseRemoteConfig } from './remoteConfig/remoteConfig.native';
import { noRefreshKey } from './refreshKey/refreshKey.native';
import { nativeShare } from './share/share.native';
import { nativeTelephony } from './telephony/telephony.native';
import type { PlatformServices } from './types';
import { nativeWebView } from './webView/webView.native';

/**
 * The Android facilities, built once at the entry. Imported only through './real', which the
 * bundler picks per target.
 */
export function createRealPlatform(): PlatformServices {
  // A second call would return a new outer object and run bundledParts() again, while the other
  // entries would be the same module objects as before, along with whatever state they hold. The
  // declared return type has the compiler check each entry against PlatformServices, so a facility
  // that no longer fits its contract fails here.
  return {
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
    laterParts: bundledParts(),
    offline: installedOffline,
  };
}
