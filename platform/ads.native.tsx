import { Dimensions } from 'react-native';
import { BannerAd, BannerAdSize, InterstitialAd, MobileAds } from 'react-native-google-mobile-ads';

import type { Ads, BannerProps, Interstitial } from './types';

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

let started = false;

/**
 * Starts the ads SDK the first time an ad is wanted. Not at import: the entry is also loaded
 * for messages that arrive in the background, where no ad is ever shown.
 */
function startAdsOnce(): void {
  if (started) return;
  started = true;
  MobileAds()
    .initialize()
    .catch(() => undefined);
}

function Banner({ unitId, onLoaded, onFailedToLoad, onClosed, onLeftApplication }: BannerProps) {
  startAdsOnce();
  return (
    <BannerAd
      unitId={unitId}
      // The plain anchored size is the one the library still maps for every SDK version it
      // supports; the larger variant it recommends changes the slot's height.
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      requestOptions={{ requestNonPersonalizedAdsOnly: true }}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={(error) => onFailedToLoad(error)}
      onAdClosed={() => onClosed({ type: 'closed' })}
      // The SDK no longer reports leaving the app; a click on the ad is the moment it happens.
      onAdClicked={() => onLeftApplication({ type: 'clicked' })}
    />
  );
}

function createInterstitial(unitId: string): Interstitial {
  startAdsOnce();
  const ad = InterstitialAd.createForAdRequest(unitId);
  return {
    load: () => ad.load(),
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
