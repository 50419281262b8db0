import type { ComponentType } from 'react';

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
