import type { ViewToken } from '@shopify/flash-list';

import { articleUrl, type Article, type HeadlineList } from '../../services/types';
import type { FeedTime } from './FeedTop';
import type { SavedFeed } from './loadOutcome';

/** How long a loaded feed counts as current. */
export const FRESH_MS = 60 * 60 * 1000;

/** What is drawn over the feed, topmost last. */
export interface Layers {
  fullNews: boolean;
  showAbout: boolean;
  showCats: boolean;
  showLanguageSelection: boolean;
  /** The saved stories' list, over the feed and the banner, under the viewer. */
  showSaved?: boolean;
}

/** What the back button does: close what is open, or warn once before it leaves the app. */
export type BackStep = 'closeArticle' | 'closeAbout' | 'closeSaved' | 'exitHint' | 'leave';

export function backStep(s: Layers, backPresses: number): BackStep {
  if (s.fullNews) return 'closeArticle';
  if (s.showAbout) return 'closeAbout';
  if (s.showSaved) return 'closeSaved';
  return backPresses === 0 ? 'exitHint' : 'leave';
}

/**
 * A keyboard's Escape closes what back closes (the article, About) and the menu, topmost first.
 * It never reaches the exit hint, which belongs to the back button alone, and leaves the
 * language choice alone, which only a choice closes.
 */
export function escapeStep(s: Layers): 'back' | 'closeMenu' | 'none' {
  if (s.showLanguageSelection) return 'none';
  if (s.fullNews || s.showAbout || s.showSaved) return 'back';
  return s.showCats ? 'closeMenu' : 'none';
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

/** The refresh key reloads only the feed in view, never one under an overlay. */
export function refreshKeyReloads(s: Layers): boolean {
  return !(s.fullNews || s.showAbout || s.showCats || s.showLanguageSelection || s.showSaved);
}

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

/** The address of the topmost card in view, which counts as read; '' when there is none. */
export function firstSeenUrl(viewable: readonly ViewToken<Article>[]): string {
  let first: ViewToken<Article> | null = null;
  for (const v of viewable) {
    if (v.isViewable && v.index !== null && (first === null || v.index < (first.index ?? 0))) {
      first = v;
    }
  }
  return first?.item ? articleUrl(first.item) : '';
}

/**
 * After a load that brought no list. The feed on screen is the one stored (it is stored as it
 * is shown), so it stays put; an empty screen gets the stored one, to read offline.
 */
export function feedAfterSaved(
  shown: HeadlineList,
  saved: SavedFeed,
): { newsArr: HeadlineList; feedTime: FeedTime } {
  return {
    newsArr: shown.length > 0 ? shown : saved.articles,
    feedTime: { kind: 'saved', at: saved.fetchedAt },
  };
}
