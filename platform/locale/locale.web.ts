import type { Locale } from './contract';

/**
 * The region of the browser's first preferred language (en-IN gives IN), read with Intl; the
 * general localization library reads it the same way but brings its module system along.
 */
function firstLocale(): Intl.Locale | null {
  try {
    const tag =
      (typeof navigator !== 'undefined' && (navigator.languages?.[0] ?? navigator.language)) ||
      Intl.DateTimeFormat().resolvedOptions().locale;
    return new Intl.Locale(tag);
  } catch {
    return null;
  }
}

export const browserLocale = {
  regionCode: (): string | null => firstLocale()?.region ?? null,
  // Firefox's defaults name the language alone ("de", "fr"): then this is all there is.
  languageCode: (): string | null => firstLocale()?.language ?? null,
} satisfies Locale;
