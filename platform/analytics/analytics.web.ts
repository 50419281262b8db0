import type { Analytics as WebAnalytics } from 'firebase/analytics';

import { webSettings } from '../../config/buildSettings';
import { firebaseApp } from '../web/firebase.web';
import type { Analytics } from './contract';

type AnalyticsSdk = typeof import('firebase/analytics');

let instance: Promise<{ sdk: AnalyticsSdk; analytics: WebAnalytics } | null> | null = null;

/**
 * Analytics runs only where the browser supports it and the web app has a measurement id; the
 * SDK is fetched on the first event, so a build without analytics never loads it.
 */
function analytics(): Promise<{ sdk: AnalyticsSdk; analytics: WebAnalytics } | null> {
  instance ??= (async () => {
    if (!webSettings.firebase.measurementId) return null;
    let sdk: AnalyticsSdk;
    try {
      sdk = await import('firebase/analytics');
    } catch {
      // The chunk did not come (no network): this event is lost, the next one asks again.
      instance = null;
      return null;
    }
    try {
      return (await sdk.isSupported()) ? { sdk, analytics: sdk.getAnalytics(firebaseApp()) } : null;
    } catch {
      return null;
    }
  })();
  return instance;
}

export const firebaseAnalytics = {
  async logEvent(name: string): Promise<void> {
    const a = await analytics();
    if (a) a.sdk.logEvent(a.analytics, name);
  },
} satisfies Analytics;
