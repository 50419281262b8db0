import { nativeCalls, withNative, type Methods } from '../../test/app/nativeModules';

// The library loads every format's native object; only the consent module is asked here.
const AD_MODULES = [
  'RNAppModule',
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsNativeModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
];

const info = (canRequestAds: boolean) => ({
  status: canRequestAds ? 'OBTAINED' : 'REQUIRED',
  canRequestAds,
  isConsentFormAvailable: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
});
const failing = () => Promise.reject(new Error('offline'));

describe('ad consent', () => {
  const load = (consent: Methods) =>
    withNative(
      {
        ...Object.fromEntries(AD_MODULES.map((name) => [name, {}])),
        RNGoogleMobileAdsModule: { getConstants: () => ({ sdkVersion: '24.0.0' }) },
        RNGoogleMobileAdsConsentModule: consent,
      },
      () =>
        jest.requireActual<typeof import('./consent.native')>('./consent.native').gatherAdsConsent,
    );

  it.each([
    [
      'consent given, or none needed',
      { update: () => Promise.resolve(info(true)), form: () => Promise.resolve(info(true)) },
      true,
    ],
    [
      'the form declined',
      { update: () => Promise.resolve(info(false)), form: () => Promise.resolve(info(false)) },
      false,
    ],
  ])('with %s: updates the answer, then shows the form if required', async (_c, m, may) => {
    const [gather] = load({
      requestInfoUpdate: m.update,
      loadAndShowConsentFormIfRequired: m.form,
      getConsentInfo: () => Promise.resolve(info(!may)),
    });
    await expect(gather()).resolves.toBe(may);
    const consentCalls = nativeCalls().filter((c) => c.startsWith('RNGoogleMobileAdsConsent'));
    expect(consentCalls.map((c) => c.replace(/\(.*/, ''))).toEqual([
      'RNGoogleMobileAdsConsentModule.requestInfoUpdate',
      'RNGoogleMobileAdsConsentModule.loadAndShowConsentFormIfRequired',
    ]);
  });

  it.each([
    ['an earlier consent', () => Promise.resolve(info(true)), true],
    ['an earlier refusal', () => Promise.resolve(info(false)), false],
    ['no earlier answer either', failing, false],
  ])('when the flow fails, keeps %s', async (_c, getConsentInfo, may) => {
    const [gather] = load({
      requestInfoUpdate: failing,
      loadAndShowConsentFormIfRequired: () => Promise.resolve(info(true)),
      getConsentInfo,
    });
    await expect(gather()).resolves.toBe(may);
  });
});
