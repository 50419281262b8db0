import { badInput } from './errors';
import type { Article, Json } from './types';

export const MAX_ARTICLES = 100;
/** Keeps one stored list well inside a Firestore document (1 MiB). */
export const MAX_LIST_BYTES = 512 * 1024;
const MAX_URL = 2048;

type Fields = Record<string, unknown>;

export function requireObject(data: unknown): Fields {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw badInput('The request must be an object');
  }
  return data as Fields;
}

interface TextRule {
  max: number;
  min?: number;
  pattern?: RegExp;
  hint?: string;
}

export function text(fields: Fields, name: string, rule: TextRule): string {
  const value = fields[name];
  if (value === undefined || value === null) throw badInput(`"${name}" is missing`);
  if (typeof value !== 'string') throw badInput(`"${name}" must be a text`);
  if (value.length < (rule.min ?? 0) || value.length > rule.max) {
    throw badInput(`"${name}" must be ${rule.min ?? 0} to ${rule.max} characters long`);
  }
  if (rule.pattern && !rule.pattern.test(value)) {
    throw badInput(`"${name}" must be ${rule.hint ?? `like ${rule.pattern}`}`);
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
  pattern: /^[a-z]{2}$/,
  hint: 'a two-letter lowercase country code',
};
/** A phone that could not tell its country registers with an empty one. */
export const COUNTRY_OR_EMPTY: TextRule = {
  max: 2,
  pattern: /^([a-z]{2})?$/,
  hint: 'a two-letter lowercase country code or empty',
};
export const LANG: TextRule = {
  min: 1,
  max: 16,
  pattern: /^[A-Za-z0-9-]+$/,
  hint: 'a language key',
};
export const TOKEN: TextRule = { min: 1, max: 1024 };
export const OS: TextRule = { max: 16 };
/** Timezone offsets in minutes run from -840 (UTC+14) to 720 (UTC-12); leave some slack. */
export const TZ_MIN = -1440;
export const TZ_MAX = 1440;

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Checks a headline list without altering it; the articles come back as the same objects. */
export function headlineList(fields: Fields): Article[] {
  const list = fields.data;
  if (list === undefined || list === null) throw badInput('"data" is missing');
  if (!Array.isArray(list)) throw badInput('"data" must be an array of articles');
  if (list.length === 0) throw badInput('"data" must hold at least one article');
  if (list.length > MAX_ARTICLES) {
    throw badInput(`"data" holds ${list.length} articles; at most ${MAX_ARTICLES} are taken`);
  }
  list.forEach((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badInput(`data[${i}] must be an object`);
    }
    const { url, title } = item as Fields;
    if (typeof url !== 'string' || url.length > MAX_URL || !isHttpUrl(url)) {
      throw badInput(`data[${i}].url must be an http or https address`);
    }
    if (typeof title !== 'string') throw badInput(`data[${i}].title must be a text`);
  });
  const bytes = Buffer.byteLength(JSON.stringify(list));
  if (bytes > MAX_LIST_BYTES) {
    throw badInput(`"data" is ${bytes} bytes; the limit is ${MAX_LIST_BYTES}`);
  }
  return list as Json[] as Article[];
}
