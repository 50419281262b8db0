import type { FeedTime } from './FeedTop';

/**
 * Why a feed load runs: `load` for the start, the user, a changed language or a return to the
 * app; `reconnect` for our own reload when the network comes back.
 */
export type LoadCause = 'load' | 'reconnect';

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
 * The alerts of a load that brings no list. The user has seen them for the load that left the
 * saved feed; a reload of our own that fails in turn leaves that feed and its Retry as they are.
 */
export function alertsWhenNoNews(cause: LoadCause): boolean {
  return cause === 'load';
}
