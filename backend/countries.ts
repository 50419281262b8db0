import { SUPPORTED_COUNTRIES, topHeadlinesQuery } from '../rules/countries';

/**
 * Where the list of an unsupported country is kept: they all read the same topical fetch, so it
 * is stored once. No country code has this form.
 */
export const TOPICAL_LIST = 'topical';

/** The stored list a country reads and refreshes. */
export const listKeyOf = (country: string): string =>
  SUPPORTED_COUNTRIES.has(country) ? country : TOPICAL_LIST;

/** The top-headlines query for one stored list, without the key (it goes in a header). */
export const headlinesQuery = (listKey: string): string => topHeadlinesQuery(listKey);

/** Every stored list: one per supported country, and the topical one. */
export const LIST_KEYS: readonly string[] = [...SUPPORTED_COUNTRIES, TOPICAL_LIST];
