export type Unit = 'minute' | 'hour' | 'day' | 'month' | 'year';

export interface AgoFormat {
  format(value: number, unit: Unit | 'second'): string;
}

// The short past forms of the languages the backend offers, as the Unicode locale data has
// them (style short, numeric auto). Hermes has no relative times, and the libraries that add
// them weigh about 450 KB of bytecode for the five units and six languages read here.
// `one` is the form for a count of 1, `other` for every larger count (the only plural split
// these six make among whole numbers from 1), `last` the word for one unit back where the
// language has one ("yesterday"), `beforeLast` for two back ("the day before yesterday"). `{0}` stands for the count, written in `digits`.
interface UnitWords {
  one: string;
  other: string;
  last?: string;
  beforeLast?: string;
}

interface AgeWords {
  now: string;
  digits: string;
  units: Record<Unit, UnitWords>;
}

const LATIN = '0123456789';
const same = (form: string, last?: string): UnitWords => ({ one: form, other: form, last });

const WORDS: Record<string, AgeWords> = {
  en: {
    now: 'now',
    digits: LATIN,
    units: {
      minute: same('{0} min. ago'),
      hour: same('{0} hr. ago'),
      day: { one: '{0} day ago', other: '{0} days ago', last: 'yesterday' },
      month: same('{0} mo. ago', 'last mo.'),
      year: same('{0} yr. ago', 'last yr.'),
    },
  },
  hi: {
    now: 'अब',
    digits: LATIN,
    units: {
      minute: same('{0} मि॰ पहले'),
      hour: same('{0} घं॰ पहले'),
      day: { ...same('{0} दिन पहले', 'बीता कल'), beforeLast: 'परसों' },
      month: same('{0} माह पहले', 'पिछला माह'),
      year: same('{0} वर्ष पहले', 'पिछला वर्ष'),
    },
  },
  bn: {
    now: 'এখন',
    digits: '০১২৩৪৫৬৭৮৯',
    units: {
      minute: same('{0} মিনিট আগে'),
      hour: same('{0} ঘণ্টা আগে'),
      day: { ...same('{0} দিন আগে', 'গতকাল'), beforeLast: 'গত পরশু' },
      month: same('{0} মাস আগে', 'গত মাস'),
      year: same('{0} বছর পূর্বে', 'গত বছর'),
    },
  },
  ta: {
    now: 'இப்போது',
    digits: LATIN,
    units: {
      minute: same('{0} நிமி. முன்'),
      hour: same('{0} ம. முன்'),
      day: {
        one: '{0} நாளுக்கு முன்',
        other: '{0} நாட்களுக்கு முன்',
        last: 'நேற்று',
        beforeLast: 'நேற்று முன்தினம்',
      },
      month: same('{0} மாத. முன்', 'கடந்த மாதம்'),
      year: { one: '{0} ஆண்டிற்கு முன்', other: '{0} ஆண்டுகளுக்கு முன்', last: 'கடந்த ஆண்டு' },
    },
  },
  te: {
    now: 'ప్రస్తుతం',
    digits: LATIN,
    units: {
      minute: same('{0} నిమి. క్రితం'),
      hour: same('{0} గం. క్రితం'),
      day: {
        one: '{0} రోజు క్రితం',
        other: '{0} రోజుల క్రితం',
        last: 'నిన్న',
        beforeLast: 'మొన్న',
      },
      month: { one: '{0} నెల క్రితం', other: '{0} నెలల క్రితం', last: 'గత నెల' },
      year: same('{0} సం. క్రితం', 'గత సంవ.'),
    },
  },
  mr: {
    now: 'आत्ता',
    digits: '०१२३४५६७८९',
    units: {
      minute: same('{0} मिनि. पूर्वी'),
      hour: { one: '{0} तासापूर्वी', other: '{0} तासांपूर्वी' },
      day: { one: '{0} दिवसापूर्वी', other: '{0} दिवसांपूर्वी', last: 'काल' },
      month: { one: '{0} महिन्यापूर्वी', other: '{0} महिन्यांपूर्वी', last: 'मागील महिना' },
      year: { one: '{0} वर्षापूर्वी', other: '{0} वर्षांपूर्वी', last: 'मागील वर्ष' },
    },
  },
};

/** The languages whose ages the app writes itself where the engine cannot. */
export const AGE_LANGUAGES = Object.keys(WORDS);

function formatWith(words: AgeWords): AgoFormat {
  const write = (n: number): string =>
    String(n).replace(/\d/g, (d) => words.digits[Number(d)] ?? d);
  return {
    format(value, unit) {
      if (unit === 'second') return words.now;
      // Only past ages are asked for; a count is never below 1.
      const count = Math.max(1, Math.abs(Math.trunc(value)));
      const forms = words.units[unit];
      if (count === 1 && forms.last !== undefined) return forms.last;
      if (count === 2 && forms.beforeLast !== undefined) return forms.beforeLast;
      return (count === 1 ? forms.one : forms.other).replace('{0}', write(count));
    },
  };
}

/** The app's own short ages in `lang` (a bare language code), or null when it has none. */
export function ownAgeFormat(lang: string): AgoFormat | null {
  const words = Object.prototype.hasOwnProperty.call(WORDS, lang) ? WORDS[lang] : undefined;
  return words ? formatWith(words) : null;
}
