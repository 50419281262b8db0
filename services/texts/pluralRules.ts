import getPluralRules, { type Category } from 'intl-pluralrules/factory';

// The plural rules of the six catalogues' languages, from the Unicode locale data (CLDR 46),
// for an engine without Intl.PluralRules (Hermes). `n` comes as Latin digits with "." for the
// decimals, as the factory formats it; `v` is the count of visible fraction digits.
type Rule = (n: string, ord: boolean) => Category;

const parts = (n: string) => {
  const [i, f = ''] = n.replace(/^-/, '').split('.');
  return { n: Number(n.replace(/^-/, '')), i: Number(i), v: f.length };
};

const RULES: Record<string, { select: Rule; cardinal: Category[]; ordinal: Category[] }> = {
  en: {
    select(s, ord) {
      const { n, i, v } = parts(s);
      if (!ord) return i === 1 && v === 0 ? 'one' : 'other';
      const n10 = n % 10;
      const n100 = n % 100;
      if (n10 === 1 && n100 !== 11) return 'one';
      if (n10 === 2 && n100 !== 12) return 'two';
      if (n10 === 3 && n100 !== 13) return 'few';
      return 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['few', 'one', 'two', 'other'],
  },
  hi: {
    select(s, ord) {
      const { n, i } = parts(s);
      if (!ord) return i === 0 || n === 1 ? 'one' : 'other';
      return ordinalOfHindi(n);
    },
    cardinal: ['one', 'other'],
    ordinal: ['few', 'many', 'one', 'two', 'other'],
  },
  bn: {
    select(s, ord) {
      const { n, i } = parts(s);
      if (!ord) return i === 0 || n === 1 ? 'one' : 'other';
      if ([1, 5, 7, 8, 9, 10].includes(n)) return 'one';
      return ordinalOfHindi(n) === 'one' ? 'other' : ordinalOfHindi(n);
    },
    cardinal: ['one', 'other'],
    ordinal: ['few', 'many', 'one', 'two', 'other'],
  },
  mr: {
    select(s, ord) {
      const { n } = parts(s);
      if (!ord) return n === 1 ? 'one' : 'other';
      if (n === 1) return 'one';
      if (n === 2 || n === 3) return 'two';
      return n === 4 ? 'few' : 'other';
    },
    cardinal: ['one', 'other'],
    ordinal: ['few', 'one', 'two', 'other'],
  },
  ta: {
    select: (s, ord) => (!ord && parts(s).n === 1 ? 'one' : 'other'),
    cardinal: ['one', 'other'],
    ordinal: ['other'],
  },
  te: {
    select: (s, ord) => (!ord && parts(s).n === 1 ? 'one' : 'other'),
    cardinal: ['one', 'other'],
    ordinal: ['other'],
  },
};

function ordinalOfHindi(n: number): Category {
  if (n === 1) return 'one';
  if (n === 2 || n === 3) return 'two';
  if (n === 4) return 'few';
  return n === 6 ? 'many' : 'other';
}

const has = (lc: string) => Object.prototype.hasOwnProperty.call(RULES, lc);

/** Intl.PluralRules for the catalogues' languages, on the engine's own number formatting. */
export function sixLanguagePluralRules(): typeof Intl.PluralRules {
  return getPluralRules(
    Intl.NumberFormat as unknown as Intl.NumberFormat,
    (lc) => (has(lc) ? (n, ord) => RULES[lc].select(String(n), ord === true) : undefined),
    (lc, ord) => (has(lc) ? (ord ? RULES[lc].ordinal : RULES[lc].cardinal) : undefined),
    // Ranges are never asked for by the messages; the end's category is CLDR's usual answer.
    () => (_start, end) => end,
  ) as unknown as typeof Intl.PluralRules;
}
