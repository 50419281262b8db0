import { regionNamer } from './regionNames';
import type { Texts } from '../../services/texts';

export interface RegionChoice {
  country: string;
  /** The country's name in the reader's language. */
  name: string;
}

function comparer(lang: string | null): (a: string, b: string) => number {
  try {
    return new Intl.Collator(lang ? [lang, 'en'] : ['en']).compare;
  } catch {
    // An engine without collation, or a tag it refuses: code-point order still finds a name.
    return (a, b) => (a < b ? -1 : a > b ? 1 : 0);
  }
}

/** The countries to pick from, named in the reader's language and in its alphabetical order. */
export function regionChoices(countries: readonly string[], lang: string | null): RegionChoice[] {
  const name = regionNamer(lang);
  const compare = comparer(lang);
  return countries
    .map((country) => ({ country, name: name(country) }))
    .sort((a, b) => compare(a.name, b.name));
}

/**
 * The menu's entry naming the region in use: "Region: India". The words are the texts' in use;
 * the country is named in `lang`, the reader's, which the engine may name where the app has no
 * catalogue of it.
 */
export const regionEntryLabel = (
  texts: Pick<Texts, 't'>,
  country: string,
  lang: string | null,
): string => texts.t('region.menuEntry', { name: regionNamer(lang)(country) });
