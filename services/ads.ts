import { buildSettings } from '../config/buildSettings';
import { platform, type Interstitial } from '../platform';
import { logAnalyticsEvent } from './analytics';
import { logInfo } from './log';

/** What the pacing needs of the screen that opens and closes articles. */
export interface AdHost {
  /** The interstitial most recently created, or null. */
  swipeAd: Interstitial | null;
}

// Article openings since the last interstitial was shown; lives for the process.
let detailCount = 0;

export function getDetailCount(): number {
  return detailCount;
}

/** For tests: the count of a fresh process. */
export function resetDetailCount(): void {
  detailCount = 0;
}

function fullAdDue(): boolean {
  const { config } = platform();
  return config.getString('full_ad') === '1' && detailCount >= config.getNumber('full_ad_freq');
}

/** Creates and starts loading a fresh interstitial once the pace is reached. */
export function loadFullAdIfNeeded(host: AdHost): void {
  if (!fullAdDue()) return;
  try {
    const ad = platform().ads.createInterstitial(buildSettings.fullAdId);
    // The one it replaces was never shown (a shown ad is let go at once); it would otherwise
    // keep its native ad and listeners for the life of the process.
    host.swipeAd?.destroy();
    host.swipeAd = ad;
    ad.load();
  } catch (error) {
    logInfo('Interstitial could not be loaded: ', error);
  }
}

/** Shows the held interstitial when it has finished loading; otherwise the count is kept. */
export function showFullAd(host: AdHost): void {
  const ad = host.swipeAd;
  if (!ad || !ad.isLoaded()) return;
  // An interstitial shows once; holding on to it could only show a spent ad later.
  host.swipeAd = null;
  ad.show().catch((error: unknown) => logInfo('Interstitial could not be shown: ', error));
  logAnalyticsEvent('Full_ad');
  detailCount = 0;
}

export function onArticleOpened(host: AdHost): void {
  detailCount += 1;
  loadFullAdIfNeeded(host);
}

/** Runs after the article viewer has closed. */
export function onArticleClosed(host: AdHost): void {
  if (fullAdDue()) showFullAd(host);
}

/** Read once by the home screen when it is created. */
export function bannerEnabled(): boolean {
  const type = platform().config.getString('banner_type');
  return type === 'normal' || type === 'smart';
}
