import type { FeedTime } from './FeedTop';

/**
 * Why a feed load runs: `load` for the start, the user or a changed language; our own reloads
 * are `reconnect` when the network comes back and `return` when the app comes back to the
 * foreground after a while.
 */
export type LoadCause = 'load' | 'reconnect' | 'return';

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
