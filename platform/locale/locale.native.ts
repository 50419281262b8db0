import { getLocales } from 'expo-localization';

import type { Locale } from './contract';

/** On the web expo-localization reads the region from navigator.language. */
export const deviceLocale = {
  regionCode(): string | null {
    try {
      return getLocales()[0]?.regionCode ?? null;
    } catch {
      return null;
    }
  },
  languageCode(): string | null {
    try {
      return getLocales()[0]?.languageCode ?? null;
    } catch {
      return null;
    }
  },
} satisfies Locale;
