import { buildSettings } from '../config/buildSettings';
import type { Interstitial } from '../platform';
import type { Core } from './core';

/**
 * The pace of full-screen ads. It answers what the screen should do with the interstitial it
 * holds; the screen keeps the ad and acts on the answer.
 */
export interface AdPacing {
  /** Article openings since the last interstitial was shown; lives for the process. */
  detailCount(): number;
  /**
   * Counts an opening. Answers the interstitial to hold from now on: a fresh one, loading, once
   * the pace is reached (the one it replaces is released), otherwise the one held.
   */
  articleOpened(held: Interstitial | null): Interstitial | null;
  /** After the viewer closed: whether to show the held interstitial now. */
  showAfterClose(held: Interstitial | null): held is Interstitial;
  /** Shows the interstitial and starts the pace over; the screen lets go of it at once. */
  show(ad: Interstitial): void;
  /** Whether the banner shows; read once by the home screen when it is created. */
  bannerEnabled(): boolean;
}

export function createAdPacing({ p, analytics }: Core): AdPacing {
  let detailCount = 0;

  function fullAdDue(): boolean {
    const { config } = p;
    return config.getString('full_ad') === '1' && detailCount >= config.getNumber('full_ad_freq');
  }

  return {
    detailCount: () => detailCount,
    articleOpened(held) {
      detailCount += 1;
      if (!fullAdDue()) return held;
      let ad: Interstitial;
      try {
        ad = p.ads.createInterstitial(buildSettings.fullAdId);
      } catch (error) {
        p.log.info('Interstitial could not be loaded: ', error);
        return held;
      }
      // The one it replaces was never shown (a shown ad is let go at once); it would otherwise
      // keep its native ad and listeners for the life of the process.
      held?.destroy();
      try {
        ad.load();
      } catch (error) {
        p.log.info('Interstitial could not be loaded: ', error);
      }
      return ad;
    },
    // An ad still loading is kept, and so is the count: the next opening loads a fresh one.
    showAfterClose: (held): held is Interstitial => fullAdDue() && held !== null && held.isLoaded(),
    show(ad) {
      ad.show().catch((error: unknown) => p.log.info('Interstitial could not be shown: ', error));
      analytics.logEvent('Full_ad');
      detailCount = 0;
    },
    bannerEnabled() {
      const type = p.config.getString('banner_type');
      return type === 'normal' || type === 'smart';
    },
  };
}
