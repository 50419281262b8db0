/**
 * The region a language is most likely spoken in, as the Unicode locale data's likely subtags
 * give it (`de` → DE, `pt` → BR), for the languages where it matters most: the app's own and
 * the ones browsers and phones commonly name without a region. Hermes has no `Intl.Locale`, so
 * on the phone this table is all there is. Old codes that Android's locales still report
 * (`iw`, `in`) are listed beside the current ones.
 */
const LIKELY_REGIONS: Readonly<Record<string, string>> = {
  en: 'US',
  hi: 'IN',
  bn: 'BD',
  ta: 'IN',
  te: 'IN',
  mr: 'IN',
  gu: 'IN',
  kn: 'IN',
  ml: 'IN',
  pa: 'IN',
  or: 'IN',
  as: 'IN',
  ur: 'PK',
  de: 'DE',
  fr: 'FR',
  es: 'ES',
  it: 'IT',
  pt: 'BR',
  nl: 'NL',
  ru: 'RU',
  ja: 'JP',
  zh: 'CN',
  'zh-hant': 'TW',
  ko: 'KR',
  ar: 'EG',
  tr: 'TR',
  pl: 'PL',
  sv: 'SE',
  da: 'DK',
  nb: 'NO',
  nn: 'NO',
  no: 'NO',
  fi: 'FI',
  cs: 'CZ',
  el: 'GR',
  he: 'IL',
  iw: 'IL',
  hu: 'HU',
  id: 'ID',
  in: 'ID',
  ms: 'MY',
  th: 'TH',
  uk: 'UA',
  vi: 'VN',
  ro: 'RO',
  bg: 'BG',
  sk: 'SK',
  sl: 'SI',
  lt: 'LT',
  lv: 'LV',
  sr: 'RS',
  hr: 'HR',
  et: 'EE',
  fa: 'IR',
  fil: 'PH',
  tl: 'PH',
  ca: 'ES',
};

/** The engine's likely region for `language`, where it has `Intl.Locale` with `maximize`. */
function engineLikelyRegion(language: string): string | null {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.Locale !== 'function') return null;
    const locale = new Intl.Locale(language);
    if (typeof locale.maximize !== 'function') return null;
    return locale.maximize().region ?? null;
  } catch {
    // A code that is no language subtag at all.
    return null;
  }
}

/**
 * The likely region of a language code ("de", "pt", "zh-Hant"), as an upper-case region code
 * ("DE", or "419"-style areas as the locale data has them); null when neither the engine nor the
 * table knows the language.
 */
export function likelyRegion(language: string | null): string | null {
  const code = (language ?? '').trim().replace(/_/g, '-');
  if (code === '') return null;
  const [base, script] = code.toLowerCase().split('-');
  return engineLikelyRegion(code) ?? tableRegion(`${base}-${script}`) ?? tableRegion(base);
}

const tableRegion = (key: string): string | null =>
  Object.prototype.hasOwnProperty.call(LIKELY_REGIONS, key) ? LIKELY_REGIONS[key] : null;

/** The languages the table answers for without the engine's help. */
export const TABLE_LANGUAGES: readonly string[] = Object.keys(LIKELY_REGIONS);
