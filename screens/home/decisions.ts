import type { ViewToken } from '@shopify/flash-list';

import { articleUrl, type Article } from '../../services/types';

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

/** The refresh key reloads only the feed in view, never one under an overlay. */
export function refreshKeyReloads(s: Layers): boolean {
  return !(s.fullNews || s.showAbout || s.showCats || s.showLanguageSelection || s.showSaved);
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
