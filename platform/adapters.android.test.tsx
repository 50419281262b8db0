/**
 * The Android adapters through the real libraries' JavaScript, on jest-expo's Android preset.
 * Only the lowest native layer each library calls (its TurboModule / NativeModules object, or
 * the console that React Native hands to logcat) is a stand-in; the tests assert what reaches it
 * and what the adapter makes of the answer.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { NativeModules, View } from 'react-native';

type Stub = Record<string, jest.Mock>;
const native = NativeModules as Record<string, Stub | undefined>;

function stubModule(name: string, methods: Record<string, (...args: never[]) => unknown>): Stub {
  const stub: Stub = {};
  for (const [method, impl] of Object.entries(methods)) stub[method] = jest.fn(impl);
  // jest-expo defines some of these objects itself, with generic mocks; this one replaces them.
  Object.defineProperty(native, name, { value: stub, configurable: true, writable: true });
  return stub;
}

/** A native object that answers every other method as a no-op, for modules a library loads
 * but the adapter never calls. */
function stubRest(name: string, methods: Record<string, (...args: never[]) => unknown> = {}): Stub {
  const stub = stubModule(name, methods);
  Object.defineProperty(native, name, {
    value: new Proxy(stub, {
      get: (target, key: string) => (target[key] ??= jest.fn(() => undefined)),
    }),
    configurable: true,
    writable: true,
  });
  return stub;
}

describe('log', () => {
  it('writes each line as one text, values after the words, objects as JSON', () => {
    const { consoleLog } = jest.requireActual<typeof import('./log.native')>('./log.native');
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      consoleLog.info('TEL C : ', 'in');
      consoleLog.info('getNews reply: ', { s: 'ok', n: 1 }, ' after ', 2, ' tries');
      consoleLog.error('Advert failed to load: ', new Error('No fill'));
      consoleLog.info('nothing: ', undefined);
      expect(info.mock.calls).toEqual([
        ['TEL C : in'],
        ['getNews reply: {"s":"ok","n":1} after 2 tries'],
        ['nothing: undefined'],
      ]);
      expect(error.mock.calls).toEqual([['Advert failed to load: No fill']]);
    } finally {
      info.mockRestore();
      error.mockRestore();
    }
  });
});

describe('web view', () => {
  let webViewModule: Stub;
  let WebView: typeof import('./webView.native').nativeWebView.WebView;

  beforeAll(() => {
    webViewModule = stubModule('RNCWebViewModule', {
      shouldStartLoadWithLockIdentifier: () => undefined,
      isFileUploadSupported: () => Promise.resolve(false),
    });
    WebView =
      jest.requireActual<typeof import('./webView.native')>('./webView.native').nativeWebView
        .WebView;
  });

  function page(url = 'https://news.example.com/a') {
    const onExternalLink = jest.fn();
    const view = render(<WebView url={url} onExternalLink={onExternalLink} />);
    const host = () => view.UNSAFE_getByType('RNCWebView' as never);
    const navigate = (target: string, extra: Record<string, unknown> = {}) => {
      webViewModule.shouldStartLoadWithLockIdentifier.mockClear();
      act(() => {
        host().props.onShouldStartLoadWithRequest({
          nativeEvent: { url: target, lockIdentifier: 7, navigationType: 'other', ...extra },
        });
      });
      return webViewModule.shouldStartLoadWithLockIdentifier.mock.calls;
    };
    return { host, navigate, onExternalLink };
  }

  it('hands the page to the native view with a fixed text size', () => {
    const { host } = page();
    expect(host().props.source).toEqual({ uri: 'https://news.example.com/a' });
    expect(host().props.textZoom).toBe(100);
  });

  it.each([
    ['https://news.example.com/b', true, true, null],
    ['http://news.example.com/b', true, true, null],
    ['mailto:desk@example.com', true, false, 'mailto:desk@example.com'],
    ['tel:+15550100', true, false, 'tel:+15550100'],
    ['sms:12345', true, false, 'sms:12345'],
    ['geo:0,0?q=London', true, false, 'geo:0,0?q=London'],
    ['market://details?id=com.x', true, false, 'market://details?id=com.x'],
    ['javascript:alert(1)', true, false, null],
    ['file:///sdcard/a', true, false, null],
    ['intent://x#Intent;package=com.x;end', true, false, null],
    // A frame Android does not call the top one may load web pages, never hand links on.
    ['mailto:desk@example.com', undefined, false, null],
    ['https://ads.example.com/frame', undefined, true, null],
  ])('%s (top frame %s): loads %s, hands on %s', (url, isTopFrame, loads, handed) => {
    const { navigate, onExternalLink } = page();
    const extra = isTopFrame === undefined ? {} : { isTopFrame };
    expect(navigate(url, extra)).toEqual([[loads, 7]]);
    expect(onExternalLink.mock.calls).toEqual(handed ? [[handed]] : []);
  });

  it("follows an intent link's web fallback in the page itself", () => {
    const { host, navigate, onExternalLink } = page();
    const fallback = 'https://example.com/app?x=1';
    const link = `intent://x#Intent;package=com.x;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
    expect(navigate(link, { isTopFrame: true })).toEqual([[false, 7]]);
    expect(host().props.source).toEqual({ uri: fallback });
    expect(onExternalLink).not.toHaveBeenCalled();
  });
});

describe('ads', () => {
  let ads: Stub;
  let interstitials: Stub;
  let mobileAds: typeof import('./ads.native').mobileAds;

  beforeAll(() => {
    for (const name of [
      'RNAppModule',
      'RNGoogleMobileAdsAppOpenModule',
      'RNGoogleMobileAdsConsentModule',
      'RNGoogleMobileAdsNativeModule',
      'RNGoogleMobileAdsPoolModule',
      'RNGoogleMobileAdsRewardedModule',
      'RNGoogleMobileAdsRewardedInterstitialModule',
    ]) {
      stubRest(name);
    }
    ads = stubModule('RNGoogleMobileAdsModule', {
      getConstants: () => ({ sdkVersion: '24.0.0' }),
      initialize: () => Promise.resolve([]),
      setRequestConfiguration: () => Promise.resolve(),
    });
    interstitials = stubModule('RNGoogleMobileAdsInterstitialModule', {
      interstitialLoad: () => undefined,
      interstitialShow: () => Promise.resolve(),
      interstitialDestroy: () => undefined,
    });
    mobileAds = jest.requireActual<typeof import('./ads.native')>('./ads.native').mobileAds;
  });

  it('starts the SDK only when an ad is first wanted, and once', () => {
    expect(ads.initialize).not.toHaveBeenCalled();
    const first = mobileAds.createInterstitial('ca-app-pub-3940256099942544/1033173712');
    mobileAds.createInterstitial('ca-app-pub-3940256099942544/1033173712').destroy();
    expect(ads.initialize).toHaveBeenCalledTimes(1);
    first.destroy();
  });

  it('loads an interstitial for its unit with no request options, and releases it', () => {
    const unit = 'ca-app-pub-3940256099942544/1033173712';
    const ad = mobileAds.createInterstitial(unit);
    ad.load();
    expect(interstitials.interstitialLoad).toHaveBeenCalledTimes(1);
    const [requestId, loadedUnit] = interstitials.interstitialLoad.mock.calls[0];
    expect(loadedUnit).toBe(unit);
    expect(ad.isLoaded()).toBe(false);

    ad.destroy();
    expect(interstitials.interstitialDestroy).toHaveBeenCalledWith(requestId);
    return expect(ad.show()).rejects.toThrow(/destroyed/);
  });
});

describe('capture', () => {
  let viewShot: Stub;
  let capture: typeof import('./capture.native').viewShotCapture;

  beforeAll(() => {
    viewShot = stubModule('RNViewShot', {
      captureRef: () => Promise.resolve('file:///data/cache/ReactNative-snapshot-image1.jpg'),
      releaseCapture: () => undefined,
    });
    capture =
      jest.requireActual<typeof import('./capture.native')>('./capture.native').viewShotCapture;
  });

  it('asks for a JPEG file of the mounted view at the given quality', async () => {
    // The test renderer gives views no native tags; the tag a device's view would resolve to
    // stands in for the mounted view.
    const ref = { current: 42 as unknown as View };
    await expect(capture.captureJpeg(ref, 0.8)).resolves.toBe(
      'file:///data/cache/ReactNative-snapshot-image1.jpg',
    );
    const [handle, options] = viewShot.captureRef.mock.calls[0];
    expect(handle).toBe(42);
    expect(options).toMatchObject({ format: 'jpg', quality: 0.8, result: 'tmpfile' });
  });

  it('rejects without reaching the device when the view is not mounted', async () => {
    viewShot.captureRef.mockClear();
    await expect(capture.captureJpeg(createRef<View>(), 0.8)).rejects.toThrow(/not mounted/);
    expect(viewShot.captureRef).not.toHaveBeenCalled();
  });
});
