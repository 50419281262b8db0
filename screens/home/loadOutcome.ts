import { platform } from '../../platform';
import { parseStoredList } from '../../services/articles';
import type { HeadlineList, LoadResult } from '../../services/types';
import { readStore } from '../../services/store';

export const NO_CONNECTION_TEXT =
  'Unable to load news at this time. Please check your connection and Try Again.';
export const NO_NEWS_TEXT =
  'Unable to fetch news for your location. We are working on it. Thanks for your patience';

export type LoadOutcome =
  | { kind: 'show'; articles: HeadlineList }
  /** No list to show; after a failed load the app also checks whether any feed was ever shown. */
  | { kind: 'noNews'; checkStoredFeed: boolean };

export function outcomeOf(result: LoadResult): LoadOutcome {
  if (result.kind === 'list' && result.articles.length > 0) {
    return { kind: 'show', articles: result.articles };
  }
  return { kind: 'noNews', checkStoredFeed: result.kind === 'failed' };
}

/** A stored feed that is absent or empty leaves nothing to fall back on. */
export function hasStoredFeed(cachedNews: string | null): boolean {
  return cachedNews !== null && cachedNews !== '';
}

/**
 * When the feed stored as `cachedNews` was fetched, as milliseconds since 1970 in decimal. Kept
 * apart so that `cachedNews` itself stays the bare list.
 */
export const CACHED_NEWS_AT = 'cachedNewsAt';

export interface SavedFeed {
  articles: HeadlineList;
  /** When it was fetched; null when that is not known. */
  fetchedAt: number | null;
}

function parseFeed(text: string | null): HeadlineList | null {
  const list = text !== null && hasStoredFeed(text) ? parseStoredList(text) : null;
  return list !== null && list.length > 0 ? list : null;
}

function parseTime(text: string | null): number | null {
  const n = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function showExitAlert(): void {
  platform().dialogs.alert(
    '',
    NO_CONNECTION_TEXT,
    [{ text: 'OK', onPress: () => platform().backButton.exitApp() }],
    { cancelable: false },
  );
}

/**
 * After a load that brought no list: the feed shown last, to read offline. With no feed ever
 * shown there is nothing to read, and after a failed load the only way on is out, which
 * `alerts` false leaves unsaid.
 */
export async function savedFeedAfter(
  outcome: LoadOutcome,
  alerts = true,
): Promise<SavedFeed | null> {
  const text = await readStore('cachedNews');
  if (alerts && outcome.kind === 'noNews' && outcome.checkStoredFeed && !hasStoredFeed(text)) {
    showExitAlert();
  }
  const articles = parseFeed(text);
  if (articles === null) return null;
  return { articles, fetchedAt: parseTime(await readStore(CACHED_NEWS_AT)) };
}
