import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { setupI18n } from '@lingui/core';
import { parse, type Token } from '@messageformat/parser';

import { englishText, type TextId } from '../texts';
import { messages as compiledEnglish } from './compiled/en';
import { messages as compiledEnglishLater } from './compiled/enLater';

import { CATALOGUE_LANGUAGES, compiledModules, isLaterText, LATER_SCREEN_FILES } from './compile';

const catalogue = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(join(__dirname, 'catalogues', `${lang}.json`), 'utf8'));

/** What a message asks of its caller: each placeholder, and each plural's forms. */
function shape(elements: Token[], out = new Set<string>()): Set<string> {
  for (const el of elements) {
    if (el.type === 'argument') out.add(`{${el.arg}}`);
    if (el.type === 'plural' || el.type === 'select' || el.type === 'selectordinal') {
      out.add(`{${el.arg}, ${el.type}}`);
      for (const c of el.cases) shape(c.tokens, out);
    }
  }
  return out;
}

const pluralForms = (elements: Token[]): string[] =>
  elements.flatMap((el) =>
    el.type === 'plural' ? el.cases.map((c) => c.key).filter((k) => !k.startsWith('=')) : [],
  );

// The forms each language's numbers take among whole counts, from the Unicode locale data.
const FORMS = (lang: string) => new Intl.PluralRules(lang).resolvedOptions().pluralCategories;

const english = catalogue('en');

describe.each(CATALOGUE_LANGUAGES.filter((l) => l !== 'en'))('the %s catalogue', (lang) => {
  const own = catalogue(lang);

  it('has every English message and no other', () => {
    expect(Object.keys(own).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(Object.keys(english))('%s asks for what the English one asks for', (id) => {
    expect(own[id]).toBeDefined();
    expect([...shape(parse(own[id]))].sort()).toEqual([...shape(parse(english[id]))].sort());
    const forms = pluralForms(parse(own[id]));
    if (forms.length > 0) expect(forms.sort()).toEqual([...FORMS(lang)].sort());
  });
});

describe('the compiled catalogues', () => {
  it.each(CATALOGUE_LANGUAGES)(
    '%s is what its catalogue compiles to (npm run texts:compile)',
    (lang) => {
      for (const [name, text] of Object.entries(compiledModules(lang, catalogue(lang)))) {
        expect(readFileSync(join(__dirname, 'compiled', `${name}.ts`), 'utf8')).toBe(text);
      }
    },
  );
});

const root = join(__dirname, '..', '..');
function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.tsx?$/.test(e.name) && !/\.test\./.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

describe('the English of the later screens', () => {
  // Fetched with those screens on the web: a text of theirs asked for anywhere else could be
  // drawn before it arrives.
  const later = Object.keys(english).filter(isLaterText);
  // The adapters (platform/) ask for theirs too, with their own English to show meanwhile.
  const files = ['app', 'components', 'screens', 'services'].flatMap(sources);

  it('is asked for by those screens alone', () => {
    const askedElsewhere = files
      .filter((f) => !(LATER_SCREEN_FILES as readonly string[]).includes(f))
      .flatMap((f) => {
        const text = readFileSync(join(root, f), 'utf8');
        return later.filter((id) => text.includes(`'${id}'`)).map((id) => `${f}: ${id}`);
      });
    expect(later.length).toBeGreaterThan(0);
    expect(askedElsewhere).toEqual([]);
  });
});

describe("the first screen's English", () => {
  // Drawn without the library until a later screen or another language brings it in.
  const library = setupI18n({
    locale: 'en',
    messages: { en: { ...compiledEnglish, ...compiledEnglishLater } },
  });

  it.each(Object.keys(english).filter((id) => !isLaterText(id)))(
    '%s reads as the library reads it',
    (id) => {
      const values = Object.fromEntries(
        [...shape(parse(english[id]))].map((p) => [p.slice(1, -1), `<${p}>`]),
      );
      expect(englishText(id as TextId, values)).toBe(library._(id, values));
    },
  );

  it('may not hold a plural, which only the library can draw', () => {
    expect(() =>
      compiledModules('en', { 'feed.count': '{n, plural, one {# story} other {# stories}}' }),
    ).toThrow('"feed.count" is drawn before the texts library is in');
  });
});
