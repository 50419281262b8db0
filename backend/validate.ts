import { MAX_ARTICLES } from '../rules/articles';
import { isCountryCode } from '../rules/countries';
import { isRecord } from '../rules/json';
import { isLangKey, LANG_KEY_MAX } from '../rules/language';
import { cleanArticles } from './articles';
import { badInput } from './errors';
import type { Article } from './types';

/** Keeps one stored list well inside a Firestore document (1 MiB). */
export const MAX_LIST_BYTES = 512 * 1024;

type Fields = Record<string, unknown>;

export function requireObject(data: unknown): Fields {
  if (!isRecord(data)) throw badInput('The request must be an object');
  return data;
}

interface TextRule {
  max: number;
  min?: number;
  /** The form the value must have, and how a refusal names it. */
  form?: { test(value: string): boolean; hint: string };
}

export function text(fields: Fields, name: string, rule: TextRule): string {
  const value = fields[name];
  if (value === undefined || value === null) throw badInput(`"${name}" is missing`);
  if (typeof value !== 'string') throw badInput(`"${name}" must be a text`);
  if (value.length < (rule.min ?? 0) || value.length > rule.max) {
    throw badInput(`"${name}" must be ${rule.min ?? 0} to ${rule.max} characters long`);
  }
  if (rule.form && !rule.form.test(value)) {
    throw badInput(`"${name}" must be ${rule.form.hint}`);
  }
  return value;
}

export function optionalText(fields: Fields, name: string, rule: TextRule): string | null {
  return fields[name] === undefined || fields[name] === null ? null : text(fields, name, rule);
}

/** The version name is a text, but a number is what some builds send and means the same. */
export function optionalVersion(fields: Fields): string | null {
  const value = fields.v;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return optionalText(fields, 'v', { max: 32 });
}

export function integer(fields: Fields, name: string, min: number, max: number): number {
  const value = fields[name];
  if (value === undefined || value === null) throw badInput(`"${name}" is missing`);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badInput(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export const COUNTRY: TextRule = {
  min: 2,
  max: 2,
  form: { test: isCountryCode, hint: 'a two-letter lowercase country code' },
};
/** A phone that could not tell its country registers with an empty one. */
export const COUNTRY_OR_EMPTY: TextRule = {
  max: 2,
  form: {
    test: (value) => value === '' || isCountryCode(value),
    hint: 'a two-letter lowercase country code or empty',
  },
};
export const LANG: TextRule = {
  min: 2,
  max: LANG_KEY_MAX,
  form: { test: isLangKey, hint: 'a language key such as "en", "pt-BR", "pt_BR" or "zh-Hant"' },
};
export const TOKEN: TextRule = { min: 1, max: 1024 };
export const OS: TextRule = { max: 16 };
/** Timezone offsets in minutes run from -840 (UTC+14) to 720 (UTC-12); leave some slack. */
export const TZ_MIN = -1440;
export const TZ_MAX = 1440;

/**
 * Checks a headline list and keeps its valid articles in their checked shape. A list with no
 * valid article at all is refused: the caller sent something other than headlines.
 */
export function headlineList(fields: Fields): Article[] {
  const list = fields.data;
  if (list === undefined || list === null) throw badInput('"data" is missing');
  if (!Array.isArray(list)) throw badInput('"data" must be an array of articles');
  if (list.length === 0) throw badInput('"data" must hold at least one article');
  if (list.length > MAX_ARTICLES) {
    throw badInput(`"data" holds ${list.length} articles; at most ${MAX_ARTICLES} are taken`);
  }
  const kept = cleanArticles(list);
  if (kept.length === 0) {
    throw badInput('"data" holds no article with an http or https "url" and a text "title"');
  }
  return withinListSize(kept);
}

/** The leading articles that fit one stored list; the rest are left out, not the list refused. */
export function withinListSize(articles: Article[]): Article[] {
  let bytes = 2;
  return articles.filter((a) => {
    bytes += Buffer.byteLength(JSON.stringify(a)) + 1;
    return bytes <= MAX_LIST_BYTES;
  });
}
