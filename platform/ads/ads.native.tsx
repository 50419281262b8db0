import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { BannerAd, BannerAdSize, InterstitialAd, MobileAds } from 'react-native-google-mobile-ads';

import { gatherAdsConsent } from './consent.native';
import type { Ads, BannerProps, Interstitial } from './contract';

/**
 * An anchored adaptive banner keeps the 320×50 proportions across the screen's width, at least
 * 50 and at most 90 points high and never above 15% of the screen; reserving that much keeps
 * the feed from jumping when the ad arrives.
 */
export function anchoredBannerHeight(width: number, height: number): number {
  const proportional = Math.round((width * 50) / 320);
  const ceiling = Math.max(50, Math.min(90, Math.floor(height * 0.15)));
  return Math.max(50, Math.min(proportional, ceiling));
}

/**
 * What every ad request asks for, the banner's and the interstitial's alike. The consent flow
 * decides whether ads are requested at all (`adsReady`); what is asked for is the same for both,
 * non-personalised ads only, as the store's data-safety answers say.
 */
const AD_REQUEST = { requestNonPersonalizedAdsOnly: true } as const;

let ready: Promise<boolean> | null = null;

/**
 * Asks for consent where the law requires it, then starts the ads SDK, once, the first time an
 * ad is wanted; resolves whether ads may be requested. Not at import: the entry is also loaded
 * for messages that arrive in the background, where no ad is ever shown.
 */
function adsReady(): Promise<boolean> {
  ready ??= gatherAdsConsent().then(async (may) => {
    if (may)
      await MobileAds()
        .initialize()
        .catch(() => undefined);
    return may;
  });
  return ready;
}

function Banner({ unitId, onLoaded, onFailedToLoad, onClosed, onLeftApplication }: BannerProps) {
  // No request, not even the SDK's start, before the consent flow has answered.
  const [may, setMay] = useState(false);
  useEffect(() => {
    let live = true;
    void adsReady().then((ok) => live && setMay(ok));
    return () => {
      live = false;
    };
  }, []);
  if (!may) return null;
  return (
    <BannerAd
      unitId={unitId}
      // The plain anchored size is the one the library still maps for every SDK version it
      // supports; the larger variant it recommends changes the slot's height.
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={AD_REQUEST}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={(error) => onFailedToLoad(error)}
      onAdClosed={() => onClosed({ type: 'closed' })}
      // The SDK no longer reports leaving the app; a click on the ad is the moment it happens.
      onAdClicked={() => onLeftApplication({ type: 'clicked' })}
    />
  );
}

function createInterstitial(unitId: string): Interstitial {
  void adsReady();
  const ad = InterstitialAd.createForAdRequest(unitId, AD_REQUEST);
  return {
    load: () => void adsReady().then((ok) => ok && ad.load()),
    // The library tracks its LOADED, ERROR and CLOSED events in `loaded`.
    isLoaded: () => ad.loaded,
    async show(): Promise<void> {
      await ad.show();
    },
    destroy: () => ad.destroy(),
  };
}

const { width, height } = Dimensions.get('screen');

export const mobileAds = {
  Banner,
  bannerHeight: anchoredBannerHeight(width, height),
  createInterstitial,
} satisfies Ads;
