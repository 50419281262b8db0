import type { AppInfo } from '../appInfo/contract';
import type { PlatformServices } from '../types';
import { FakeRemoteConfig } from '../remoteConfig/fake';
import { FakeDialogs } from '../dialogs/fake';
import { FakeDisplay } from '../display/fake';
import { FakeFunctions } from '../functions/fake';
import { FakeMessaging } from '../messaging/fake';
import { FakeNetwork } from '../network/fake';
import { FakeOfflineApp } from '../offline/fake';
import { FakeDeviceStore } from '../store/fake';
import { FakeAds } from '../ads/fake';
import { FakeAnalytics } from '../analytics/fake';
import { FakeAuth } from '../auth/fake';
import { FakeBackButton } from '../backButton/fake';
import { FakeCapture } from '../capture/fake';
import { FakeClipboard } from '../clipboard/fake';
import { FakeHttp } from '../http/fake';
import { FakeLifecycle } from '../lifecycle/fake';
import { FakeLinks } from '../links/fake';
import { FakeLocale } from '../locale/fake';
import { FakeLog } from '../log/fake';
import { FakePictures } from '../pictures/fake';
import { FakeRefreshKey } from '../refreshKey/fake';
import { FakeShare } from '../share/fake';
import { FakeTelephony } from '../telephony/fake';
import { FakeWebView } from '../webView/fake';
import { FakeFocus } from '../focus/fake';
import { FakeLaterParts } from './laterParts';

export * from '../remoteConfig/fake';
export * from '../dialogs/fake';
export * from '../display/fake';
export * from '../functions/fake';
export * from '../messaging/fake';
export * from '../network/fake';
export * from '../offline/fake';
export * from '../store/fake';
export * from '../ads/fake';
export * from '../analytics/fake';
export * from '../auth/fake';
export * from '../backButton/fake';
export * from '../capture/fake';
export * from '../clipboard/fake';
export * from '../focus/fake';
export * from '../http/fake';
export * from '../lifecycle/fake';
export * from '../links/fake';
export * from '../locale/fake';
export * from '../log/fake';
export * from '../pictures/fake';
export * from '../refreshKey/fake';
export * from '../share/fake';
export * from '../telephony/fake';
export * from '../webView/fake';
export * from './laterParts';

export interface FakePlatform extends PlatformServices {
  log: FakeLog;
  store: FakeDeviceStore;
  config: FakeRemoteConfig;
  auth: FakeAuth;
  functions: FakeFunctions;
  messaging: FakeMessaging;
  analytics: FakeAnalytics;
  ads: FakeAds;
  http: FakeHttp;
  share: FakeShare;
  capture: FakeCapture;
  pictures: FakePictures;
  lifecycle: FakeLifecycle;
  network: FakeNetwork;
  refreshKey: FakeRefreshKey;
  clipboard: FakeClipboard;
  webView: FakeWebView;
  links: FakeLinks;
  dialogs: FakeDialogs;
  backButton: FakeBackButton;
  locale: FakeLocale;
  appInfo: AppInfo;
  telephony: FakeTelephony;
  display: FakeDisplay;
  focus: FakeFocus;
  laterParts: FakeLaterParts;
  offline: FakeOfflineApp;
}

export function createFakePlatform(store: Record<string, string> = {}): FakePlatform {
  return {
    log: new FakeLog(),
    store: new FakeDeviceStore(store),
    config: new FakeRemoteConfig(),
    auth: new FakeAuth(),
    functions: new FakeFunctions(),
    messaging: new FakeMessaging(),
    analytics: new FakeAnalytics(),
    ads: new FakeAds(),
    http: new FakeHttp(),
    share: new FakeShare(),
    capture: new FakeCapture(),
    pictures: new FakePictures(),
    lifecycle: new FakeLifecycle(),
    network: new FakeNetwork(),
    refreshKey: new FakeRefreshKey(),
    clipboard: new FakeClipboard(),
    webView: new FakeWebView(),
    links: new FakeLinks(),
    dialogs: new FakeDialogs(),
    backButton: new FakeBackButton(),
    locale: new FakeLocale(),
    appInfo: { versionName: '2.1', buildNumber: 21, os: 'android' },
    telephony: new FakeTelephony(),
    display: new FakeDisplay(),
    focus: new FakeFocus(),
    laterParts: new FakeLaterParts(),
    offline: new FakeOfflineApp(),
  };
}

/** Creates the fakes and installs them as the platform for the code under test. */
