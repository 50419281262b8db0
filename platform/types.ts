import type { ComponentType, ReactNode, RefObject } from 'react';
import type { ImageStyle, StyleProp, View } from 'react-native';

/** Platform log; the app writes free text at two levels. */
export interface Log {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/**
 * Persistent key-value store of texts. Operations are applied in the order they are issued;
 * an absent key reads as null (distinct from ""). Failures reject.
 */
export interface DeviceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type ConfigDefaults = Record<string, string | number>;
/** Where a value came from: fetched, a registered default, or nothing at all. */
export type ConfigSource = 'remote' | 'default' | 'static';

export interface RemoteConfig {
  setDefaults(defaults: ConfigDefaults): Promise<void>;
  /**
   * Fetches without activating; values younger than the minimum age are not fetched again.
   * Bounded by the fetch timeout; a fetch past its bound may still complete and store its values
   * for a later activation.
   */
  fetch(minimumFetchIntervalSeconds: number): Promise<void>;
  /** Brings the last fetched values into force; true when they were new. */
  activate(): Promise<boolean>;
  /** "" when there is no value. */
  getString(key: string): string;
  /** 0 when there is no value or it is not numeric. */
  getNumber(key: string): number;
  getSource(key: string): ConfigSource;
}

/** An error from a platform service, with the service's code where it has one. */
export interface PlatformError {
  code?: string;
  message: string;
}

export interface Auth {
  /** Rejects with a PlatformError-shaped error (code such as "auth/operation-not-allowed"). */
  signInAnonymously(): Promise<void>;
  /**
   * True as soon as a user is signed in (at once when one already is, such as the one kept
   * from an earlier start); false when none is within `timeoutMs`. Never rejects, and starts
   * no sign-in of its own.
   */
  signedIn(timeoutMs: number): Promise<boolean>;
}

export interface CallOptions {
  /**
   * The whole call as the caller waits for it; past it the call rejects with the SDK's
   * deadline error (code "functions/deadline-exceeded" on the web, "deadline-exceeded" on
   * Android).
   */
  timeoutMs: number;
  /**
   * Carry the app's attestation (App Check) where the build turns it on, waiting for it
   * within `timeoutMs`. Reads go without waiting; once it runs, the SDK adds it to every call.
   */
  attest: boolean;
}

export interface CallableFunctions {
  /** Calls a callable cloud function by name; resolves with the result's data, rejects on error. */
  call(name: string, data: Record<string, unknown>, options: CallOptions): Promise<unknown>;
}

/** The data members of a push notification, as delivered (values are untrusted). */
export type NotificationData = Record<string, unknown>;

export interface Messaging {
  /** The current push token; rejects when none can be had within `timeoutMs`. */
  getToken(timeoutMs: number): Promise<string>;
  /** Returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A notification tapped while the app runs in the background. Returns the cancel function. */
  onNotificationOpened(listener: (data: NotificationData) => void): () => void;
  /** The notification that launched the app, or null. */
  getInitialNotification(): Promise<NotificationData | null>;
  /**
   * Whether asking the user to allow notifications could turn push on: the platform needs the
   * app to ask (the browser), push works there, and the user has not answered yet. Never rejects.
   */
  canAskToNotify(): Promise<boolean>;
  /**
   * Asks the user to allow notifications; run only from the user's own action, since a browser
   * refuses (and may block for good) a site that asks unprompted. True when allowed; never
   * rejects.
   */
  askToNotify(): Promise<boolean>;
}

export interface Analytics {
  logEvent(name: string): Promise<void>;
}

export interface BannerCallbacks {
  onLoaded(): void;
  onFailedToLoad(error: unknown): void;
  onClosed(event: unknown): void;
  onLeftApplication(event: unknown): void;
}

export interface BannerProps extends BannerCallbacks {
  unitId: string;
}

export interface Interstitial {
  /** Starts loading; the ad reports loaded once it has finished. */
  load(): void;
  isLoaded(): boolean;
  show(): Promise<void>;
  /** Releases the ad and its native resources; a destroyed ad is never shown. */
  destroy(): void;
}

export interface Ads {
  /** Anchored adaptive banner requesting non-personalised ads only. */
  Banner: ComponentType<BannerProps>;
  /** Height of the banner's slot, so the layout can reserve it before it loads. */
  bannerHeight: number;
  /** A full-screen ad, asking for what the banner asks for (non-personalised ads only). */
  createInterstitial(unitId: string): Interstitial;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpOptions {
  /**
   * From sending the request to the end of its body. Past it the request is cancelled and
   * `get` rejects with an error named "TimeoutError".
   */
  timeoutMs: number;
}

export interface Http {
  /** Rejects when the request cannot be completed (no network, bad address, past its bound). */
  get(url: string, options: HttpOptions): Promise<HttpResponse>;
}

export interface ShareOptions {
  message: string;
  title: string;
  /** A file address (such as a captured picture) to attach. */
  url?: string;
}

export interface Share {
  /** Resolves with the sheet's outcome as text; rejects when the share failed or was cancelled. */
  open(options: ShareOptions): Promise<string>;
}

export interface ViewCapture {
  /** Captures the view as a JPEG file and resolves with its address; rejects on failure. */
  captureJpeg(target: RefObject<View | null>, quality: number): Promise<string>;
}

export interface PictureProps {
  /** A web address; the block stays in its placeholder colour until the picture is in. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A remote picture: cached in memory and on disk, faded in, and left blank when it fails. */
export interface Pictures {
  Picture: ComponentType<PictureProps>;
}

/** Whether the app is in front of the user. */
export interface AppLifecycle {
  /** Runs when the app comes back to the foreground. Returns the remove function. */
  onForeground(listener: () => void): () => void;
}

/** Whether the device has a network. */
export interface Network {
  /**
   * Runs each time the device goes from offline to online; how things stand when listening
   * starts is no change. Returns the remove function.
   */
  onReconnect(listener: () => void): () => void;
}

/** A refresh key where there is a keyboard (desktop browsers); elsewhere it never fires. */
export interface RefreshKey {
  /** Returns the remove function. */
  onRefreshKey(listener: () => void): () => void;
}

export interface Clipboard {
  setString(text: string): Promise<void>;
}

/**
 * The colours of what the view draws of its own around the page (its notes and their buttons),
 * in the app's theme. The page itself is always on white, as a browser tab shows a page that
 * sets no background.
 */
export interface WebViewChrome {
  background: string;
  text: string;
  link: string;
}

export interface WebViewProps {
  url: string;
  /** A link inside the page that belongs to another app (mail, phone, store, intents). */
  onExternalLink(url: string): void;
  chrome: WebViewChrome;
}

export interface WebViewFacility {
  WebView: ComponentType<WebViewProps>;
}

export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

export interface AlertOptions {
  cancelable: boolean;
}

export type ToastDuration = 'short' | 'long';

export interface Dialogs {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  toast(message: string, duration: ToastDuration): void;
  /** Drawn once at the root; renders the dialogs where the platform has no native ones. */
  Host: ComponentType<{ children?: ReactNode }>;
}

export interface BackButton {
  /** The handler answers whether it consumed the press. Returns the remove function. */
  addHandler(handler: () => boolean): () => void;
  exitApp(): void;
  /**
   * The user came back to the app after leaving it (exitApp, or a press no handler consumed)
   * while its process lived on. Returns the remove function.
   */
  onReturnAfterLeaving(listener: () => void): () => void;
}

export interface Locale {
  /** The device locale's region code as the platform gives it (e.g. "IN"), or null. */
  regionCode(): string | null;
  /** The same locale's language code (e.g. "de"), or null. */
  languageCode(): string | null;
}

export interface AppInfo {
  versionName: string;
  buildNumber: number;
  /** What the backend is told the app runs on, and so which kind of push token it sends. */
  os: 'android' | 'web';
}

/** Keeps the app's own files for a visit without the network, where the platform does not. */
export interface OfflineApp {
  /**
   * Starts keeping them; run once the first cards are drawn, since it fetches the whole app.
   * Later runs do nothing more. Never throws.
   */
  keep(): void;
}

export interface Telephony {
  /** The telephony network's (else the SIM's) country; may be ""; rejects on failure. */
  getCountryCode(): Promise<string>;
}

export interface Size {
  width: number;
  height: number;
}

/** A device with no preference reads as light, which is how the app draws. */
export type ColorScheme = 'light' | 'dark';

export interface DisplayMetrics {
  /** The app's window, which can be smaller than the screen (split screen, a system bar). */
  window: Size;
  /** The whole screen; in a browser, the window, since its screen is the whole monitor. */
  screen: Size;
  /** The user's text size over the default (1 is the default size). */
  fontScale: number;
  colorScheme: ColorScheme;
}

/** What the app is drawn on, for sizes taken from it and a redraw when it changes. */
export interface Display {
  /** The metrics now; the same object until one of them changes. */
  current(): DisplayMetrics;
  /**
   * Runs when a metric changes (a resized window, a rotation, the text size, the theme).
   * Returns the remove function.
   */
  onChange(listener: (metrics: DisplayMetrics) => void): () => void;
}

/** Where the user's attention goes: the keyboard's focus in a browser, the screen reader's on a phone. */
export interface Focus {
  /**
   * Moves it to the control once the control is drawn (an overlay that just opened); nothing
   * happens when the control is gone by then.
   */
  moveTo(target: RefObject<View | null>): void;
}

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
