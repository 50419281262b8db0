import { intlRegionNamer } from './intlNames';

/**
 * Names countries in the reader's language. Every browser the app runs in names regions itself,
 * so the web pays for no table; a code it cannot name reads as itself, in capitals.
 */
export function regionNamer(lang: string | null): (country: string) => string {
  const intl = intlRegionNamer(lang);
  return (country) => intl?.(country) ?? country.toUpperCase();
}
