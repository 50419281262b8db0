import type { Article, HeadlineList } from './types';

export const MAX_ARTICLES = 100;

/** The news service keeps withdrawn items in its lists as empty shells with these marks. */
export function isPlaceholder(a: Article): boolean {
  if (a.title === '[Removed]') return true;
  if (typeof a.url !== 'string') return false;
  try {
    return new URL(a.url).hostname === 'removed.com';
  } catch {
    return false;
  }
}

const isArticle = (v: unknown): v is Article =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isPlaceholder(v as Article);

/**
 * The articles of a list as the service or the backend handed it: items that are not objects
 * and placeholders are dropped, at most MAX_ARTICLES kept; the rest are kept as they came.
 * Null when the value is not a list at all.
 */
export function usableArticles(list: unknown): HeadlineList | null {
  if (!Array.isArray(list)) return null;
  const kept: HeadlineList = [];
  for (const item of list) {
    if (kept.length === MAX_ARTICLES) break;
    if (isArticle(item)) kept.push(item);
  }
  return kept;
}

/** A list stored on the device, checked again: one stored by an earlier version may hold what a card cannot draw. */
export function parseStoredList(text: string): HeadlineList | null {
  try {
    return usableArticles(JSON.parse(text));
  } catch {
    return null;
  }
}
