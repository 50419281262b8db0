/**
 * The engine's names of regions in `lang` (English where it has none of that language), or null
 * where the engine has no `Intl.DisplayNames` (Hermes on the phone).
 */
export function intlRegionNamer(lang: string | null): ((country: string) => string | null) | null {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function') return null;
    const names = new Intl.DisplayNames(lang ? [lang, 'en'] : ['en'], {
      type: 'region',
      fallback: 'none',
    });
    return (country) => {
      try {
        return names.of(country.toUpperCase()) ?? null;
      } catch {
        // A code the engine refuses as a region subtag.
        return null;
      }
    };
  } catch {
    // A language tag the engine refuses.
    return lang ? intlRegionNamer(null) : null;
  }
}
