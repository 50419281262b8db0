import type { Locale } from './types';

/**
 * The region of the browser's first preferred language (en-IN gives IN), read with Intl; the
 * general localization library reads it the same way but brings its module system along.
 */
export const browserLocale = {
  regionCode(): string | null {
    try {
      const tag =
        (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) ||
        Intl.DateTimeFormat().resolvedOptions().locale;
      return new Intl.Locale(tag).region ?? null;
    } catch {
      return null;
    }
  },
} satisfies Locale;
