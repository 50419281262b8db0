import { useEffect } from 'react';
import { Image, Text, View } from 'react-native';
import type {
  Ads,
  AppLifecycle,
  Analytics,
  Auth,
  BackButton,
  BannerProps,
  Clipboard,
  Http,
  HttpOptions,
  HttpResponse,
  Interstitial,
  LinkOpener,
  PictureProps,
  Pictures,
  RefreshKey,
  Locale,
  Log,
  Share,
  ShareOptions,
  Telephony,
  ViewCapture,
  WebViewFacility,
  WebViewProps,
} from '../types';
import { logText } from '../log/logText';

export interface LogLine {
  level: 'info' | 'error';
  text: string;
}

// The same text the device's log receives.
const toText = logText;

export class FakeLog implements Log {
  readonly lines: LogLine[] = [];
  info = (...parts: unknown[]): void => {
    this.lines.push({ level: 'info', text: toText(parts) });
  };
  error = (...parts: unknown[]): void => {
    this.lines.push({ level: 'error', text: toText(parts) });
  };
  texts(level?: LogLine['level']): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  }
}

/**
 * Anonymous sign-in. A user is signed in from the start, as on every start after the first (the
 * SDKs keep the anonymous user); `signOut()` makes a first start, on which a user exists only
 * once a sign-in has completed.
 */
export class FakeAuth implements Auth {
  /** What the next sign-in does: completes, rejects, or waits for finishSignIn()/failSignIn(). */
  outcome: 'ok' | Error | 'never' = 'ok';
  calls = 0;
  /** The timeout of every wait for a signed-in user, in order. */
  readonly waits: number[] = [];
  private user = true;
  private waiters: (() => void)[] = [];
  private unfinished: { resolve(): void; reject(e: unknown): void }[] = [];

  signOut(): void {
    this.user = false;
  }

  signInAnonymously(): Promise<void> {
    this.calls += 1;
    if (this.outcome === 'never') {
      return new Promise((resolve, reject) => this.unfinished.push({ resolve, reject }));
    }
    if (this.outcome instanceof Error) return Promise.reject(this.outcome);
    this.becomeSignedIn();
    return Promise.resolve();
  }

  /** The sign-in service answers the sign-ins waiting on it. */
  finishSignIn(): void {
    const unfinished = this.unfinished.splice(0);
    if (unfinished.length > 0) this.becomeSignedIn();
    for (const u of unfinished) u.resolve();
  }

  /** The sign-in service refuses the sign-ins waiting on it. */
  failSignIn(error: Error): void {
    for (const u of this.unfinished.splice(0)) u.reject(error);
  }

  signedIn(timeoutMs: number): Promise<boolean> {
    this.waits.push(timeoutMs);
    if (this.user) return Promise.resolve(true);
    return new Promise((resolve) => {
      const waiter = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(false);
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  private becomeSignedIn(): void {
    this.user = true;
    for (const w of this.waiters.splice(0)) w();
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: string[] = [];
  logEvent(name: string): Promise<void> {
    this.events.push(name);
    return Promise.resolve();
  }
}

export class FakeInterstitial implements Interstitial {
  loadCalls = 0;
  shown = 0;
  private loaded = false;
  constructor(readonly unitId: string) {}
  load(): void {
    this.loadCalls += 1;
  }
  /** The ad network finished loading this ad. */
  finishLoading(): void {
    this.loaded = true;
  }
  isLoaded(): boolean {
    return this.loaded;
  }
  destroyed = false;
  show(): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error('The ad has been destroyed'));
    this.shown += 1;
    return Promise.resolve();
  }
  destroy(): void {
    this.destroyed = true;
    this.loaded = false;
  }
}

type BannerOutcome = 'loaded' | Error | 'none';

function makeFakeBanner(outcome: () => BannerOutcome) {
  return function FakeBanner(props: BannerProps) {
    useEffect(() => {
      const o = outcome();
      if (o === 'loaded') props.onLoaded();
      else if (o instanceof Error) props.onFailedToLoad(o);
      // Mount-time only, as a real ad request is.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View accessibilityLabel="Banner ad" testID={`banner:${props.unitId}`} />;
  };
}

export class FakeAds implements Ads {
  readonly interstitials: FakeInterstitial[] = [];
  bannerHeight = 50;
  /** What the drawn banner reports once mounted. */
  bannerOutcome: BannerOutcome = 'none';
  Banner = makeFakeBanner(() => this.bannerOutcome);

  createInterstitial(unitId: string): FakeInterstitial {
    const ad = new FakeInterstitial(unitId);
    this.interstitials.push(ad);
    return ad;
  }
}

type HttpReply = HttpResponse | Error | 'never' | ((url: string) => HttpResponse);

/** What the adapter rejects with when a request outlives its bound. */
export function httpTimeout(timeoutMs: number): Error {
  return Object.assign(new Error(`No answer within ${timeoutMs} ms`), { name: 'TimeoutError' });
}

export class FakeHttp implements Http {
  readonly requests: string[] = [];
  /** Requests cancelled at their bound, by address. */
  readonly cancelled: string[] = [];
  /**
   * Reply for every request; a function sees the address; 'never' is a server that accepts and
   * never answers, which fails at the bound as the adapter does. Unset rejects like no network.
   */
  replyWith: HttpReply | null = null;

  get(url: string, options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(url);
    const r = this.replyWith;
    if (r === null) return Promise.reject(new Error('Network request failed'));
    if (r === 'never') {
      return new Promise((_resolve, reject) => {
        setTimeout(() => {
          this.cancelled.push(url);
          reject(httpTimeout(options.timeoutMs));
        }, options.timeoutMs);
      });
    }
    if (r instanceof Error) return Promise.reject(r);
    try {
      return Promise.resolve(typeof r === 'function' ? r(url) : r);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  replyJson(body: unknown, status = 200): void {
    this.replyWith = { status, text: JSON.stringify(body) };
  }
}

export class FakeShare implements Share {
  readonly shared: ShareOptions[] = [];
  outcome: string | Error = 'shared';
  open(options: ShareOptions): Promise<string> {
    this.shared.push(options);
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}

export class FakeCapture implements ViewCapture {
  readonly captures: { quality: number; hadView: boolean }[] = [];
  /** The views captured, as drawn at that moment, for a test to look at what the picture shows. */
  readonly views: unknown[] = [];
  outcome: string | Error = 'file:///tmp/card.jpg';
  captureJpeg(target: { current: unknown }, quality: number): Promise<string> {
    this.captures.push({ quality, hadView: target.current != null });
    this.views.push(target.current);
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}

export class FakeClipboard implements Clipboard {
  text = '';
  setString(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}

/** Shows the address it was given, so a screen test can see what the page would load. */
export class FakeWebView implements WebViewFacility {
  lastExternal: ((url: string) => void) | null = null;
  /** The colours the last page was given for its notes. */
  chrome: WebViewProps['chrome'] | null = null;
  WebView = ({ url, onExternalLink, chrome }: WebViewProps) => {
    this.lastExternal = onExternalLink;
    this.chrome = chrome;
    return (
      <View accessibilityLabel="Article page">
        <Text>{`page:${url}`}</Text>
      </View>
    );
  };
  /** A link tapped inside the shown page that belongs to another app. */
  tapExternalLink(url: string): void {
    this.lastExternal?.(url);
  }
}

export class FakeLinks implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  canOpenResult: boolean | Error = true;
  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    const r = this.canOpenResult;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

/** Like React Native's own BackHandler mock: a test presses back and sees what consumed it. */
export class FakeBackButton implements BackButton {
  exited = 0;
  private handlers: (() => boolean)[] = [];
  private returnListeners: { listener: () => void; since: number }[] = [];
  private left = false;
  private leaves = 0;
  addHandler(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  exitApp(): void {
    this.exited += 1;
    this.left = true;
    this.leaves += 1;
  }
  onReturnAfterLeaving(listener: () => void): () => void {
    this.returnListeners.push({ listener, since: this.leaves });
    return () => {
      this.returnListeners = this.returnListeners.filter((l) => l.listener !== listener);
    };
  }
  /**
   * The user opens the app again. As on the device, only a left app reports a return, and only
   * to listeners that were there before it was left.
   */
  mockReturnToApp(): void {
    if (!this.left) return;
    this.left = false;
    for (const l of [...this.returnListeners]) if (l.since < this.leaves) l.listener();
  }
  /** Returns whether an app handler consumed the press; an unconsumed press leaves the app. */
  mockPressBack(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) {
      if (this.handlers[i]()) return true;
    }
    this.exitApp();
    return false;
  }
  get handlerCount(): number {
    return this.handlers.length;
  }
}

export class FakeLocale implements Locale {
  region: string | null = 'IN';
  language: string | null = 'en';
  regionCode(): string | null {
    return this.region;
  }
  languageCode(): string | null {
    return this.language;
  }
}

export class FakeTelephony implements Telephony {
  outcome: string | Error = 'in';
  calls = 0;
  getCountryCode(): Promise<string> {
    this.calls += 1;
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}

/** Draws the picture's address as an image, so a test can see which picture a card asks for. */
export class FakePictures implements Pictures {
  Picture = ({ uri, style, testID }: PictureProps) => (
    <Image testID={testID} source={{ uri }} style={style} />
  );
}

/** A test brings the app back to the foreground with `bringToForeground()`. */
export class FakeLifecycle implements AppLifecycle {
  private listeners: (() => void)[] = [];
  onForeground(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  bringToForeground(): void {
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

/** A test presses the refresh key with `press()`. */
export class FakeRefreshKey implements RefreshKey {
  private listeners: (() => void)[] = [];
  onRefreshKey(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  press(): void {
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}
