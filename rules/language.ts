/** One selectable language: the key sent to the backend and stored, and the name shown. */
export interface LanguageEntry {
  key: string;
  value: string;
}

/**
 * A language and up to three subtags, joined by "-" or "_" ("en", "pt-BR", "pt_BR", "zh-Hant").
 * The backend refuses any other key, so the app never offers one.
 */
const LANG_KEY = /^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8}){0,3}$/;
export const LANG_KEY_MAX = 35;

export const isLangKey = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= LANG_KEY_MAX && LANG_KEY.test(value);
