/**
 * The Android adapters through the real libraries' JavaScript, on jest-expo's Android preset.
 * Only the lowest native layer each library calls (its TurboModule / NativeModules object, or
 * the console that React Native hands to logcat) is a stand-in; the tests assert what reaches it
 * and what the adapter makes of the answer.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { SMUGGLED_ADDRESSES } from '../test/smuggledAddresses';
import { withNative, type Stub } from '../test/app/nativeModules';

describe('log', () => {
  it('writes each line as one text, values after the words, objects as JSON', () => {
    const { consoleLog } =
      jest.requireActual<typeof import('./log/log.native')>('./log/log.native');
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
  let WebView: typeof import('./webView/webView.native').nativeWebView.WebView;

  beforeEach(() => {
    const [facility, stubs] = withNative(
      {
        RNCWebViewModule: {
          shouldStartLoadWithLockIdentifier: () => undefined,
          isFileUploadSupported: () => Promise.resolve(false),
        },
      },
      () =>
        jest.requireActual<typeof import('./webView/webView.native')>('./webView/webView.native')
          .nativeWebView,
    );
    WebView = facility.WebView;
    webViewModule = stubs.RNCWebViewModule;
  });

  // The note strip's colours of the dark theme.
  const CHROME = { background: '#2C2C2E', text: '#E5E5EA', link: '#8AB4F8' };

  function page(url = 'https://news.example.com/a') {
    const onExternalLink = jest.fn();
    const view = render(<WebView url={url} onExternalLink={onExternalLink} chrome={CHROME} />);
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
    return { view, host, navigate, onExternalLink };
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

  describe.each(SMUGGLED_ADDRESSES)('%s', (_name, url) => {
    it('is never handed to the native view as the page', () => {
      const view = render(<WebView url={url} onExternalLink={jest.fn()} chrome={CHROME} />);
      expect(view.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
      expect(view.getByText('This page cannot be shown.')).toBeOnTheScreen();
    });

    it.each([true, false])('is refused as a link from the page (top frame %s)', (isTopFrame) => {
      const { navigate, onExternalLink } = page();
      expect(navigate(url, { isTopFrame })).toEqual([[false, 7]]);
      expect(onExternalLink).not.toHaveBeenCalled();
    });
  });

  it('draws a page that sets no background on white, whatever the theme', () => {
    const { host } = page();
    expect(StyleSheet.flatten(host().props.style).backgroundColor).toBe('white');
  });

  // As Android reports a page that did not come (WebViewClient's codes).
  const failLoad = (view: { props: { onLoadingError(event: unknown): void } }, code: number) =>
    act(() => {
      view.props.onLoadingError({
        nativeEvent: { url: 'https://news.example.com/a', code, description: `code ${code}` },
        persist: () => undefined,
        isDefaultPrevented: () => false,
      });
    });

  it.each([
    ['offline (host lookup)', -2, 'This page needs a connection.'],
    ['refused connection', -6, 'This page needs a connection.'],
    ['timed out', -8, 'This page needs a connection.'],
    ['a failed secure handshake', -11, 'This page could not be loaded.'],
    ['an unsupported scheme', -10, 'This page could not be loaded.'],
  ])('says why a page did not come when %s, with Retry, in the theme', (_case, code, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { view, host } = page();
      failLoad(host(), code);
      const note = view.getByText(text);
      expect(StyleSheet.flatten(note.props.style).color).toBe(CHROME.text);
      expect(StyleSheet.flatten(note.parent?.parent?.props.style).backgroundColor).toBe(
        CHROME.background,
      );
      expect(view.queryByText('Error loading page')).toBeNull();
      const retry = view.getByRole('button', { name: 'Retry' });
      expect(StyleSheet.flatten(view.getByText('Retry').props.style).color).toBe(CHROME.link);

      const failed = host();
      fireEvent.press(retry);
      expect(view.queryByText(text)).toBeNull();
      // A new view asks for the page again.
      expect(host()).not.toBe(failed);
      expect(host().props.source).toEqual({ uri: 'https://news.example.com/a' });
    } finally {
      warn.mockRestore();
    }
  });

  it('shows the page a site sends with an error status, under a note with Retry', () => {
    const { view, host } = page();
    act(() => {
      host().props.onHttpError({
        nativeEvent: { url: 'https://news.example.com/a', statusCode: 503, description: '' },
      });
    });
    view.getByText('The site could not send this page.');
    expect(view.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(1);
    fireEvent.press(view.getByRole('button', { name: 'Retry' }));
    expect(view.queryByText('The site could not send this page.')).toBeNull();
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
  const AD_MODULES = [
    'RNAppModule',
    'RNGoogleMobileAdsAppOpenModule',
    'RNGoogleMobileAdsNativeModule',
    'RNGoogleMobileAdsPoolModule',
    'RNGoogleMobileAdsRewardedModule',
    'RNGoogleMobileAdsRewardedInterstitialModule',
  ];
  // The library loads every format's native object; only these two are the adapter's.
  const unused = Object.fromEntries(AD_MODULES.map((name) => [name, {}]));
  // The consent flow's answer as the library's native module gives it.
  const consent = (canRequestAds: boolean) => ({
    status: canRequestAds ? 'OBTAINED' : 'REQUIRED',
    canRequestAds,
    isConsentFormAvailable: !canRequestAds,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  });
  const load = (canRequestAds = true) =>
    withNative(
      {
        ...unused,
        RNGoogleMobileAdsConsentModule: {
          requestInfoUpdate: () => Promise.resolve(consent(canRequestAds)),
          loadAndShowConsentFormIfRequired: () => Promise.resolve(consent(canRequestAds)),
          getConsentInfo: () => Promise.resolve(consent(canRequestAds)),
        },
        RNGoogleMobileAdsModule: {
          getConstants: () => ({ sdkVersion: '24.0.0' }),
          initialize: () => Promise.resolve([]),
          setRequestConfiguration: () => Promise.resolve(),
        },
        RNGoogleMobileAdsInterstitialModule: {
          interstitialLoad: () => undefined,
          interstitialShow: () => Promise.resolve(),
          interstitialDestroy: () => undefined,
        },
      },
      () => jest.requireActual<typeof import('./ads/ads.native')>('./ads/ads.native').mobileAds,
    );
  const UNIT = 'ca-app-pub-3940256099942544/1033173712';

  // The consent flow answers asynchronously; nothing is requested before it has.
  const consentAnswered = () => act(async () => {});
  // A banner whose events nobody in the test listens to.
  const drawBanner = (a: ReturnType<typeof load>[0]) =>
    render(
      <a.Banner
        unitId={UNIT}
        onLoaded={jest.fn()}
        onFailedToLoad={jest.fn()}
        onClosed={jest.fn()}
        onLeftApplication={jest.fn()}
      />,
    );

  it('draws an anchored adaptive banner for non-personalised ads and passes on its events', async () => {
    const [{ Banner }] = load();
    const callbacks = {
      onLoaded: jest.fn(),
      onFailedToLoad: jest.fn(),
      onClosed: jest.fn(),
      onLeftApplication: jest.fn(),
    };
    const view = render(<Banner unitId="ca-app-pub-3940256099942544/9214589741" {...callbacks} />);
    await consentAnswered();
    const host = view.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never);
    expect(host.props.unitId).toBe('ca-app-pub-3940256099942544/9214589741');
    expect(host.props.sizeConfig.sizes).toEqual(['ANCHORED_ADAPTIVE_BANNER']);
    expect(JSON.parse(host.props.request)).toMatchObject({ requestNonPersonalizedAdsOnly: true });

    const emit = (nativeEvent: Record<string, unknown>) =>
      act(() => host.props.onNativeEvent({ nativeEvent }));
    emit({ type: 'onAdLoaded', width: 360, height: 56 });
    emit({ type: 'onAdFailedToLoad', code: 'no-fill', message: 'No fill' });
    emit({ type: 'onAdClosed' });
    emit({ type: 'onAdClicked' });
    expect(callbacks.onLoaded).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToLoad.mock.calls[0][0].message).toMatch(/No fill/);
    expect(callbacks.onClosed).toHaveBeenCalledWith({ type: 'closed' });
    expect(callbacks.onLeftApplication).toHaveBeenCalledWith({ type: 'clicked' });
  });

  it.each([
    ['a banner', drawBanner],
    ['an interstitial', (a: ReturnType<typeof load>[0]) => a.createInterstitial(UNIT)],
  ])('starts the SDK when %s is first wanted, not at import, and once', async (_case, want) => {
    const [a, { RNGoogleMobileAdsModule, RNGoogleMobileAdsConsentModule: flow }] = load();
    expect(RNGoogleMobileAdsModule.initialize).not.toHaveBeenCalled();
    want(a);
    want(a);
    await consentAnswered();
    expect(flow.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(RNGoogleMobileAdsModule.initialize).toHaveBeenCalledTimes(1);
  });

  it('without consent requests no banner and loads no interstitial, and never starts the SDK', async () => {
    const [a, { RNGoogleMobileAdsModule, RNGoogleMobileAdsInterstitialModule: native }] =
      load(false);
    const view = drawBanner(a);
    a.createInterstitial(UNIT).load();
    await consentAnswered();
    expect(view.UNSAFE_queryAllByType('RNGoogleMobileAdsBannerView' as never)).toHaveLength(0);
    expect(native.interstitialLoad).not.toHaveBeenCalled();
    expect(RNGoogleMobileAdsModule.initialize).not.toHaveBeenCalled();
  });

  it('asks for non-personalised ads in the interstitial as in the banner', async () => {
    const [a, { RNGoogleMobileAdsInterstitialModule: native }] = load();
    const view = drawBanner(a);
    a.createInterstitial(UNIT).load();
    await consentAnswered();
    const banner = view.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never);
    const [, , interstitialRequest] = native.interstitialLoad.mock.calls[0];
    expect(interstitialRequest).toMatchObject({ requestNonPersonalizedAdsOnly: true });
    expect(JSON.parse(banner.props.request)).toEqual(interstitialRequest);
  });

  it('loads an interstitial for its unit, shows it, and releases a destroyed one', async () => {
    const [a, { RNGoogleMobileAdsInterstitialModule: native }] = load();
    const ad = a.createInterstitial(UNIT);
    ad.load();
    await consentAnswered();
    const [requestId, loadedUnit] = native.interstitialLoad.mock.calls[0];
    expect(loadedUnit).toBe(UNIT);
    expect(ad.isLoaded()).toBe(false);

    const other = a.createInterstitial(UNIT);
    other.load();
    await consentAnswered();
    other.destroy();
    const [otherId] = native.interstitialLoad.mock.calls[1];
    expect(native.interstitialDestroy.mock.calls).toEqual([[otherId]]);
    await expect(other.show()).rejects.toThrow(/destroyed/);
    expect(requestId).not.toBe(otherId);
  });
});

describe('capture', () => {
  let viewShot: Stub;
  let capture: typeof import('./capture/capture.native').viewShotCapture;

  beforeEach(() => {
    const [facility, stubs] = withNative(
      {
        RNViewShot: {
          captureRef: () => Promise.resolve('file:///data/cache/ReactNative-snapshot-image1.jpg'),
          releaseCapture: () => undefined,
        },
      },
      () =>
        jest.requireActual<typeof import('./capture/capture.native')>('./capture/capture.native')
          .viewShotCapture,
    );
    capture = facility;
    viewShot = stubs.RNViewShot;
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
    await expect(capture.captureJpeg(createRef<View>(), 0.8)).rejects.toThrow(/not mounted/);
    expect(viewShot.captureRef).not.toHaveBeenCalled();
  });
});
