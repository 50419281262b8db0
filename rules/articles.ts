/** The most articles one list holds, on the device and in the backend: one page of the service. */
export const MAX_ARTICLES = 100;

/** The news service keeps withdrawn items in its lists as empty shells with these marks. */
export function isPlaceholder(item: { title?: unknown; url?: unknown }): boolean {
  if (item.title === '[Removed]') return true;
  if (typeof item.url !== 'string') return false;
  try {
    return new URL(item.url).hostname === 'removed.com';
  } catch {
    return false;
  }
}

/**
 * What `take` makes of the items of a list, in order, leaving out those it refuses (null). Once
 * MAX_ARTICLES are kept, the rest of the list is not looked at.
 */
export function firstArticles<T>(list: readonly unknown[], take: (item: unknown) => T | null): T[] {
  const kept: T[] = [];
  for (const item of list) {
    if (kept.length === MAX_ARTICLES) break;
    const article = take(item);
    if (article !== null) kept.push(article);
  }
  return kept;
}
