/**
 * Countries the news service is asked for by country; every other code is answered from one
 * topical list. Kept free of imports so that the app can share it.
 */
export const SUPPORTED_COUNTRIES: ReadonlySet<string> = new Set(
  (
    'ae ar at au be bg br ca ch cn co cu cz de eg fr gb gr hk hu id ie il in it jp kr lt lv ma ' +
    'mx my ng nl no nz ph pl pt ro rs ru sa se sg si sk th tr tw ua us ve za'
  ).split(' '),
);

/**
 * Where the list of an unsupported country is kept: they all read the same topical fetch, so it
 * is stored once. No country code has this form.
 */
export const TOPICAL_LIST = 'topical';

/** The stored list a country reads and refreshes. */
export const listKeyOf = (country: string): string =>
  SUPPORTED_COUNTRIES.has(country) ? country : TOPICAL_LIST;

/** The top-headlines query for one stored list, without the key (it goes in a header). */
export const headlinesQuery = (listKey: string): string =>
  listKey === TOPICAL_LIST ? 'q=covid&pageSize=100' : `country=${listKey}&pageSize=100`;
