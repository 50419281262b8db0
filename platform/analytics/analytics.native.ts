import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { Analytics } from './contract';

export const firebaseAnalytics = {
  // The modular call hands the event to the native SDK without reporting back.
  async logEvent(name: string): Promise<void> {
    logEvent(getAnalytics(), name);
  },
} satisfies Analytics;
