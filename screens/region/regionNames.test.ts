import { regionChoices } from './choices';
import { NAMED_REGIONS, REGION_NAME_ROWS } from './regionNameTable';
import { regionNamer } from './regionNames';

describe("the phone's table of country names", () => {
  it.each(Object.keys(REGION_NAME_ROWS))(
    'names every country as the locale data does, in %s',
    (lang) => {
      const engine = new Intl.DisplayNames([lang], { type: 'region' });
      // On a difference the whole row is shown: it is the row to put in the table.
      expect(REGION_NAME_ROWS[lang]).toBe(
        NAMED_REGIONS.map((c) => engine.of(c.toUpperCase())).join('|'),
      );
    },
  );

  it('covers each language the backend offers by default', () => {
    expect(Object.keys(REGION_NAME_ROWS).sort()).toEqual(['bn', 'en', 'hi', 'mr', 'ta', 'te']);
  });
});

describe('country names on an engine without Intl.DisplayNames, as Hermes is', () => {
  const displayNames = Intl.DisplayNames;
  const setDisplayNames = (value: typeof Intl.DisplayNames | undefined) =>
    Object.defineProperty(Intl, 'DisplayNames', { value, configurable: true, writable: true });
  // Hermes has no such constructor; this engine stands in for it.
  beforeEach(() => setDisplayNames(undefined));
  afterEach(() => setDisplayNames(displayNames));

  it.each<[string | null, string, string]>([
    ['hi', 'in', 'भारत'],
    ['ta', 'gb', 'யுனைடெட் கிங்டம்'],
    ['bn', 'bd', 'বাংলাদেশ'],
    // A language without a row reads English, a code nobody names reads as itself.
    ['gu', 'de', 'Germany'],
    [null, 'de', 'Germany'],
    ['hi', 'zz', 'ZZ'],
  ])('in %s names %s as %s', (lang, country, name) => {
    expect(regionNamer(lang)(country)).toBe(name);
  });

  it("lists the choices in the reader's alphabetical order", () => {
    expect(regionChoices(['in', 'gb', 'de'], 'hi').map((c) => c.name)).toEqual([
      'जर्मनी',
      'भारत',
      'यूनाइटेड किंगडम',
    ]);
  });
});
