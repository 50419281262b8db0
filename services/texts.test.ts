import { createFakePlatform } from '../platform/fakes';
import { createCore } from './core';
import { createTexts, type Texts } from './texts';
import { sixLanguagePluralRules } from './texts/pluralRules';

function fresh(store: Record<string, string> = {}) {
  const fake = createFakePlatform(store);
  return { fake, texts: createTexts(createCore(fake)) };
}

const saved = (texts: Texts, count: number) => texts.t('saved.count', { count });

describe('texts', () => {
  it('reads English until a language is chosen, and the stored one once it is loaded', async () => {
    const { texts } = fresh({ lang: 'hi' });
    expect(texts.t('menu.language')).toBe('Language');
    await texts.useStored();
    expect(texts.lang()).toBe('hi');
    expect(texts.t('menu.language')).toBe('भाषा');
  });

  it('tells its listeners of a change, and a later choice wins over a slower earlier one', async () => {
    const { texts } = fresh();
    const heard = jest.fn();
    texts.subscribe(heard);
    const first = texts.use('ta');
    const second = texts.use('bn');
    await Promise.all([first, second]);
    expect(texts.lang()).toBe('bn');
    expect(texts.t('common.retry')).toBe('আবার চেষ্টা করুন');
    expect(heard).toHaveBeenCalled();
  });

  it('reads English for a language without a catalogue, with one log line', async () => {
    const { fake, texts } = fresh();
    await texts.use('hi');
    await texts.use('pa');
    await texts.use('pa');
    expect(texts.lang()).toBe('en');
    expect(texts.t('menu.language')).toBe('Language');
    expect(fake.log.texts().filter((l) => l.includes('No texts in "pa"'))).toEqual([
      'No texts in "pa" (no catalogue); showing English',
    ]);
  });

  it('reads a message its catalogue lacks in English', async () => {
    jest.doMock('./texts/compiled/mr', () => {
      const { messages } = jest.requireActual('./texts/compiled/mr');
      const { 'part.close': _dropped, ...rest } = messages;
      return { messages: rest };
    });
    const { texts } = fresh();
    await texts.use('mr');
    expect(texts.t('part.failed')).toBe('ॲपचा हा भाग लोड होऊ शकला नाही.');
    expect(texts.t('part.close')).toBe('Close');
    jest.dontMock('./texts/compiled/mr');
  });

  // Each language's plural forms, as a reader of it reads the count.
  it.each([
    ['en', [0, 1, 2], ['0 saved stories', '1 saved story', '2 saved stories']],
    ['hi', [0, 1, 5], ['0 खबर सेव की गई', '1 खबर सेव की गई', '5 खबरें सेव की गईं']],
    ['bn', [1, 3], ['১টি খবর সেভ করা আছে', '৩টি খবর সেভ করা আছে']],
    ['ta', [1, 4], ['1 செய்தி சேமிக்கப்பட்டது', '4 செய்திகள் சேமிக்கப்பட்டன']],
    ['te', [1, 7], ['1 వార్త సేవ్ అయింది', '7 వార్తలు సేవ్ అయ్యాయి']],
    ['mr', [1, 12], ['१ बातमी सेव्ह केली', '१२ बातम्या सेव्ह केल्या']],
  ])('counts saved stories in %s', async (lang, counts, expected) => {
    const { texts } = fresh();
    await texts.use(lang);
    expect(counts.map((n) => saved(texts, n))).toEqual(expected);
  });
});

describe('the plural rules carried for engines without them', () => {
  const Rules = sixLanguagePluralRules();
  const numbers = [...Array.from({ length: 120 }, (_, i) => i), 0.5, 1.5, 2.25, 101, 111, 1000];
  it.each(['en', 'hi', 'bn', 'ta', 'te', 'mr'])('choose as the engine does in %s', (lang) => {
    for (const type of ['cardinal', 'ordinal'] as const) {
      const ours = new Rules(lang, { type });
      const engine = new Intl.PluralRules(lang, { type });
      expect(numbers.map((n) => ours.select(n))).toEqual(numbers.map((n) => engine.select(n)));
      expect([...ours.resolvedOptions().pluralCategories].sort()).toEqual(
        [...engine.resolvedOptions().pluralCategories].sort(),
      );
    }
  });
});
