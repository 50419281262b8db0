import type { HeadlineList, LoadResult } from './types';

/** How long a loaded feed counts as current. */
export const FRESH_MS = 60 * 60 * 1000;

/** Where the shown feed came from: a load just now, or the device after a load brought none. */
export type FeedTime = { kind: 'fetched'; at: number } | { kind: 'saved'; at: number | null };

/**
 * Why a feed load runs: `load` for the start, the user or a changed language; our own reloads
 * are `reconnect` when the network comes back and `return` when the app comes back to the
 * foreground after a while.
 */
export type LoadCause = 'load' | 'reconnect' | 'return';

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

/**
 * A failed load with no feed ever shown leaves nothing to read: the only way on is out. `shown`
 * is the feed shown last, null when none was ever kept.
 */
export function leavesNothingToRead(outcome: LoadOutcome, shown: HeadlineList | null): boolean {
  return outcome.kind === 'noNews' && outcome.checkStoredFeed && shown === null;
}

export interface SavedFeed {
  articles: HeadlineList;
  /** When it was fetched; null when that is not known. */
  fetchedAt: number | null;
}

/**
 * Pull to refresh, Retry and the refresh key. Behind the loading view a load is under way
 * already and nothing is there to refresh; a load under way is joined rather than doubled.
 */
export function refreshStep(s: { loading: boolean; loadUnderWay: boolean }): RefreshStep {
  if (s.loading) return 'ignore';
  return s.loadUnderWay ? 'join' : 'start';
}

export type RefreshStep = 'ignore' | 'join' | 'start';

export interface Return {
  loadUnderWay: boolean;
  loading: boolean;
  /** When the last load ended (ms since 1970); 0 before the first. */
  lastLoadAt: number;
  now: number;
}

/** Back after a while: a feed older than an hour reloads; one under way or none yet does not. */
export function reloadsOnReturn(r: Return): boolean {
  if (r.loadUnderWay || r.loading || r.lastLoadAt === 0) return false;
  return r.now - r.lastLoadAt > FRESH_MS;
}

export interface FeedState {
  /** The loading view is up: a load is under way and nothing is shown yet. */
  loading: boolean;
  /** A load runs behind what is shown. */
  loadUnderWay: boolean;
  /** How old the shown feed is; null before any feed. */
  feedTime: FeedTime | null;
}

/**
 * A return of the network reloads only what is waiting for it: the saved feed, whose Retry the
 * user would otherwise have to press. A feed from the network is current enough, and a load
 * under way will show its own answer.
 */
export function reloadsOnReconnect(s: FeedState): boolean {
  return !s.loading && !s.loadUnderWay && s.feedTime?.kind === 'saved';
}

/**
 * The alerts of a load: the direct fetch's notice and those of a load that brings no list. A
 * reload of our own runs unasked, behind whatever the user is reading (an article, as often as
 * not): one that fails leaves the feed on screen, marked as saved with its Retry, and says
 * nothing. The user who joins it with a refresh makes it theirs, alerts and all.
 */
export function loadAlerts(cause: LoadCause): boolean {
  return cause === 'load';
}

/**
 * After a load that brought no list. The feed on screen is the one stored (it is stored as it
 * is shown), so it stays put; an empty screen gets the stored one, to read offline.
 */
export function feedAfterSaved(
  shown: HeadlineList,
  saved: SavedFeed,
): { articles: HeadlineList; feedTime: FeedTime } {
  return {
    articles: shown.length > 0 ? shown : saved.articles,
    feedTime: { kind: 'saved', at: saved.fetchedAt },
  };
}
