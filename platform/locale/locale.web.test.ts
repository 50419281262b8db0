/*
 * Sets the browser's preferred languages and checks the region and language read from the first
 * one.
 */
import { browserLocale } from './locale.web';

function prefer(languages: string[]): void {
  // Being configurable lets afterEach delete this property, which brings the navigator's inherited
  // languages back for the next test.
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}

afterEach(() => {
  delete (navigator as { languages?: unknown }).languages;
});

describe("the browser's locale", () => {
  it.each<[string[], string | null, string | null]>([
    [['en-IN', 'en'], 'IN', 'en'],
    // Firefox's German and French defaults name the language alone.
    [['de', 'en-US', 'en'], null, 'de'],
    [['fr'], null, 'fr'],
    [['es-419'], '419', 'es'],
    [['zh-Hant-TW'], 'TW', 'zh'],
  ])('%p reads as region %p, language %p', (languages, region, language) => {
    prefer(languages);
    expect(browserLocale.regionCode()).toBe(region);
    expect(browserLocale.languageCode()).toBe(language);
  });

  it('reads nothing from a preference that is no language tag', () => {
    // Intl.Locale throws on this text, and the adapter turns that into null for both.
    prefer(['not a tag!']);
    expect(browserLocale.regionCode()).toBeNull();
    expect(browserLocale.languageCode()).toBeNull();
  });
});
