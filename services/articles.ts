import { firstArticles, isPlaceholder } from '../rules/articles';
import { isRecord } from '../rules/json';
import type { Article, HeadlineList } from './types';

const asArticle = (item: unknown): Article | null =>
  isRecord(item) && !isPlaceholder(item) ? item : null;

/**
 * The articles of a list as the service or the backend handed it: items that are not objects
 * and placeholders are dropped, at most MAX_ARTICLES kept; the rest are kept as they came.
 * Null when the value is not a list at all.
 */
export const usableArticles = (list: unknown): HeadlineList | null =>
  Array.isArray(list) ? firstArticles(list, asArticle) : null;

/** A list stored on the device, checked again: one stored by an earlier version may hold what a card cannot draw. */
export function parseStoredList(text: string): HeadlineList | null {
  try {
    return usableArticles(JSON.parse(text));
  } catch {
    return null;
  }
}
