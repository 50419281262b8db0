/*
 * Hands both calls to expo-linking; a rejected openURL rejects open too, and its result is
 * dropped.
 */
import { canOpenURL, openURL } from 'expo-linking';

import type { LinkOpener } from './contract';

export const nativeLinks = {
  canOpen: (url: string): Promise<boolean> => canOpenURL(url),
  async open(url: string): Promise<void> {
    await openURL(url);
  },
} satisfies LinkOpener;
