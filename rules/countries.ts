/** Two lowercase letters (ISO 3166-1 alpha-2), as the phone stores it and the backend files lists. */
const COUNTRY_CODE = /^[a-z]{2}$/;

export const isCountryCode = (value: unknown): value is string =>
  typeof value === 'string' && COUNTRY_CODE.test(value);

/**
 * Countries the news service is asked for by country. Every other code gets the topical query,
 * from the app and from the backend alike, so both must hold the same list.
 */
export const SUPPORTED_COUNTRIES: ReadonlySet<string> = new Set(
  (
    'ae ar at au be bg br ca ch cn co cu cz de eg fr gb gr hk hu id ie il in it jp kr lt lv ma ' +
    'mx my ng nl no nz ph pl pt ro rs ru sa se sg si sk th tr tw ua us ve za'
  ).split(' '),
);

/**
 * The country asked for where none is known: the app's first and largest audience, and the list
 * its languages are made for.
 */
export const DEFAULT_COUNTRY = 'in';

/**
 * The top-headlines query for a country, without the key: the service's own list for a
 * supported country, the topical query for every other code.
 */
export const topHeadlinesQuery = (country: string): string =>
  SUPPORTED_COUNTRIES.has(country)
    ? `country=${encodeURIComponent(country)}&pageSize=100`
    : 'q=covid&pageSize=100';
