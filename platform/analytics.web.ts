import {
  getAnalytics,
  isSupported,
  logEvent,
  type Analytics as WebAnalytics,
} from 'firebase/analytics';

import { webSettings } from '../app/buildSettings';
import { firebaseApp } from './firebase.web';
import type { Analytics } from './types';

let instance: Promise<WebAnalytics | null> | null = null;

/** Analytics runs only where the browser supports it and the web app has a measurement id. */
function analytics(): Promise<WebAnalytics | null> {
  instance ??= (async () => {
    if (!webSettings.firebase.measurementId) return null;
    try {
      return (await isSupported()) ? getAnalytics(firebaseApp()) : null;
    } catch {
      return null;
    }
  })();
  return instance;
}

export const firebaseAnalytics = {
  async logEvent(name: string): Promise<void> {
    const a = await analytics();
    if (a) logEvent(a, name);
  },
} satisfies Analytics;
