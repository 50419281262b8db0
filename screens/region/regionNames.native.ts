import { intlRegionNamer } from './intlNames';
import { tableRegionNamer } from './regionNameTable';

/**
 * Names countries in the reader's language. Hermes has no `Intl.DisplayNames`, so on the phone
 * the names of the app's own languages come from a table made from the same locale data; the
 * engine's names serve for any other language, should it gain them.
 */
export function regionNamer(lang: string | null): (country: string) => string {
  const table = tableRegionNamer(lang);
  const intl = intlRegionNamer(lang);
  const english = tableRegionNamer('en');
  return (country) =>
    table?.(country) ?? intl?.(country) ?? english?.(country) ?? country.toUpperCase();
}
