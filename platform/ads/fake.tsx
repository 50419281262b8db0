import { useEffect } from 'react';
import { View } from 'react-native';
import type { Ads, BannerProps, Interstitial } from './contract';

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
