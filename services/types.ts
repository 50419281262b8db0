/**
 * One news item as the news service delivers it. Only these members are read; every other member
 * is carried through untouched. Any of them may be missing or of the wrong type in real replies.
 */
export interface Article {
  url?: unknown;
  urlToImage?: unknown;
  title?: unknown;
  source?: unknown;
  [member: string]: unknown;
}

export type HeadlineList = Article[];

export type { LanguageEntry } from '../rules/language';

/** The three outcomes of a headline load, kept apart in the type as well as at run time. */
export type LoadResult =
  | { kind: 'list'; articles: HeadlineList }
  | { kind: 'failed' }
  | { kind: 'nothing'; reason: 'status' | 'error' };

export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function articleUrl(a: Article): string {
  return textOr(a.url);
}

export function articleTitle(a: Article): string {
  return textOr(a.title);
}

export function articleImage(a: Article): string {
  return textOr(a.urlToImage);
}

export function sourceName(a: Article): string {
  const s = a.source;
  return s && typeof s === 'object' ? textOr((s as { name?: unknown }).name) : '';
}
