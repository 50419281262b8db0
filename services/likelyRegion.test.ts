import { likelyRegion, TABLE_LANGUAGES } from './likelyRegion';

// Hermes has no Intl.Locale, so the phone answers from the app's own table. Node's engine
// carries the full locale data, so it is the reference the table is held to.
describe('the likely region of a language', () => {
  it.each(TABLE_LANGUAGES)('%s: the table agrees with the locale data', (language) => {
    const engine = new Intl.Locale(language).maximize().region;
    expect(likelyRegion(language)).toBe(engine);
  });

  it.each<[string | null, string | null]>([
    ['de', 'DE'],
    [' fr ', 'FR'],
    ['pt_BR', 'BR'],
    ['zh-Hant', 'TW'],
    ['', null],
    [null, null],
    ['not a language!', null],
  ])('of %p is %p', (language, region) => {
    expect(likelyRegion(language)).toBe(region);
  });
});

describe('on an engine without Intl.Locale', () => {
  const engine = Intl as unknown as { Locale?: unknown };
  const own = engine.Locale;
  let withoutEngine: typeof likelyRegion;
  beforeEach(() => {
    delete engine.Locale;
    jest.isolateModules(() => {
      withoutEngine =
        jest.requireActual<typeof import('./likelyRegion')>('./likelyRegion').likelyRegion;
    });
  });
  afterEach(() => {
    engine.Locale = own;
  });

  it.each<[string, string | null]>([
    ['de', 'DE'],
    ['fr', 'FR'],
    ['hi', 'IN'],
    ['bn', 'BD'],
    ['en', 'US'],
    ['DE', 'DE'],
    ['zh-Hant', 'TW'],
    ['zh-Hans', 'CN'],
    ['iw', 'IL'],
    ['in', 'ID'],
    ['qaa', null],
    ['constructor', null],
  ])('the table answers for %s: %p', (language, region) => {
    expect(typeof Intl.Locale).toBe('undefined');
    expect(withoutEngine(language)).toBe(region);
  });
});
