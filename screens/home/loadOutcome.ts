import { platform } from '../../platform';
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

/** With no feed ever shown there is nothing to read offline: the only way on is out. */
export async function exitUnlessFeedStored(): Promise<void> {
  if (hasStoredFeed(await readStore('cachedNews'))) return;
  platform().dialogs.alert(
    '',
    NO_CONNECTION_TEXT,
    [{ text: 'OK', onPress: () => platform().backButton.exitApp() }],
    { cancelable: false },
  );
}
