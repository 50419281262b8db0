import type { Services } from '../../services/services';
import type { HeadlineList, LoadResult } from '../../services/types';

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

export interface SavedFeed {
  articles: HeadlineList;
  /** When it was fetched; null when that is not known. */
  fetchedAt: number | null;
}

function showExitAlert({ dialogs, backButton }: Services['facilities']): void {
  dialogs.alert('', NO_CONNECTION_TEXT, [{ text: 'OK', onPress: () => backButton.exitApp() }], {
    cancelable: false,
  });
}

/**
 * After a load that brought no list: the feed shown last, to read offline. With no feed ever
 * shown there is nothing to read, and after a failed load the only way on is out, which
 * `alerts` false leaves unsaid.
 */
export async function savedFeedAfter(
  { feed: store, facilities }: Pick<Services, 'feed' | 'facilities'>,
  outcome: LoadOutcome,
  alerts = true,
): Promise<SavedFeed | null> {
  const feed = await store.shownFeed();
  if (alerts && outcome.kind === 'noNews' && outcome.checkStoredFeed && feed === null) {
    showExitAlert(facilities);
  }
  if (feed === null || feed.length === 0) return null;
  return { articles: feed, fetchedAt: await store.shownFeedTime() };
}
