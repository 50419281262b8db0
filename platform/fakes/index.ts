import type { AppInfo, PlatformServices } from '../types';
import { FakeFocus, FakeLaterParts } from './attention';
import { FakeRemoteConfig } from '../remoteConfig/fake';
import { FakeDialogs } from '../dialogs/fake';
import { FakeDisplay } from '../display/fake';
import { FakeFunctions } from '../functions/fake';
import { FakeMessaging } from '../messaging/fake';
import {
  FakeAds,
  FakeAnalytics,
  FakeAuth,
  FakeBackButton,
  FakeCapture,
  FakeClipboard,
  FakeHttp,
  FakeLifecycle,
  FakeLinks,
  FakeLocale,
  FakeLog,
  FakePictures,
  FakeRefreshKey,
  FakeShare,
  FakeTelephony,
  FakeWebView,
} from './misc';
import { FakeNetwork } from '../network/fake';
import { FakeOfflineApp } from '../offline/fake';
import { FakeDeviceStore } from '../store/fake';

export * from './attention';
export * from '../remoteConfig/fake';
export * from '../dialogs/fake';
export * from '../display/fake';
export * from '../functions/fake';
export * from '../messaging/fake';
export * from './misc';
export * from '../network/fake';
export * from '../offline/fake';
export * from '../store/fake';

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
