import type { Ads } from './ads/contract';
import type { Analytics } from './analytics/contract';
import type { AppInfo } from './appInfo/contract';
import type { Auth } from './auth/contract';
import type { BackButton } from './backButton/contract';
import type { ViewCapture } from './capture/contract';
import type { Clipboard } from './clipboard/contract';
import type { Dialogs } from './dialogs/contract';
import type { Display } from './display/contract';
import type { Focus } from './focus/contract';
import type { CallableFunctions } from './functions/contract';
import type { Http } from './http/contract';
import type { AppLifecycle } from './lifecycle/contract';
import type { LinkOpener } from './links/contract';
import type { Locale } from './locale/contract';
import type { Log } from './log/contract';
import type { Messaging } from './messaging/contract';
import type { Network } from './network/contract';
import type { OfflineApp } from './offline/contract';
import type { Pictures } from './pictures/contract';
import type { RefreshKey } from './refreshKey/contract';
import type { RemoteConfig } from './remoteConfig/contract';
import type { Share } from './share/contract';
import type { DeviceStore } from './store/contract';
import type { Telephony } from './telephony/contract';
import type { WebViewFacility } from './webView/contract';

// Each facility's contract lives beside its adapters and its fake (platform/<facility>/).
export type * from './ads/contract';
export type * from './analytics/contract';
export type * from './appInfo/contract';
export type * from './auth/contract';
export type * from './backButton/contract';
export type * from './capture/contract';
export type * from './clipboard/contract';
export type * from './dialogs/contract';
export type * from './display/contract';
export type * from './focus/contract';
export type * from './functions/contract';
export type * from './http/contract';
export type * from './lifecycle/contract';
export type * from './links/contract';
export type * from './locale/contract';
export type * from './log/contract';
export type * from './messaging/contract';
export type * from './network/contract';
export type * from './offline/contract';
export type * from './pictures/contract';
export type * from './refreshKey/contract';
export type * from './remoteConfig/contract';
export type * from './share/contract';
export type * from './store/contract';
export type * from './telephony/contract';
export type * from './webView/contract';

/** The parts of the app's script that come after the first card (the browser build's chunks). */
export interface LaterParts {
  /** Runs `work` once the device is idle, and after `withinMs` at the latest. Returns the cancel function. */
  whenIdle(work: () => void, withinMs: number): () => void;
  /**
   * After a part failed to load: when the server no longer has it (a newer build replaced the
   * one this page runs), reloads the page to take the newer build and answers true. Each missing
   * part reloads once at most, so a build that lacks one cannot reload for ever. False when the
   * part was not reached (no network), the failure is not about a missing part, or it had its
   * reload. Never rejects.
   */
  reloadIfReplaced(error: unknown): Promise<boolean>;
  /**
   * The first screen is drawn (cards, or what a load without any shows): what waits for it
   * may fetch its code from now on. Later calls do nothing more.
   */
  firstScreenDrawn(): void;
  /**
   * A module that nothing may fetch before the first screen is drawn: every use waits for it.
   * A failed load is forgotten, so the next use asks again. Where every part is in the one
   * bundle (the phone), it comes at once.
   */
  afterFirstScreen<M>(load: () => Promise<M>): () => Promise<M>;
}

export interface PlatformServices {
  log: Log;
  store: DeviceStore;
  config: RemoteConfig;
  auth: Auth;
  functions: CallableFunctions;
  messaging: Messaging;
  analytics: Analytics;
  ads: Ads;
  http: Http;
  share: Share;
  capture: ViewCapture;
  pictures: Pictures;
  lifecycle: AppLifecycle;
  network: Network;
  refreshKey: RefreshKey;
  clipboard: Clipboard;
  webView: WebViewFacility;
  links: LinkOpener;
  dialogs: Dialogs;
  backButton: BackButton;
  locale: Locale;
  appInfo: AppInfo;
  telephony: Telephony;
  display: Display;
  focus: Focus;
  laterParts: LaterParts;
  offline: OfflineApp;
}
