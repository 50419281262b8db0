import type { ViewToken } from '@shopify/flash-list';

import { articleUrl, type Article } from '../../services/types';
import { OVERLAYS, type BackStep, type Overlay, type RegionShown, type Shown } from './overlays';

export type { BackStep, RegionShown };

/** What is open over the feed. */
export type Layers = Shown;

// The steps are read from the one list of overlays (overlays.tsx); its order is the drawing
// order, topmost last.
const BACK_ORDER = OVERLAYS.filter((o) => o.back).sort(
  (a, b) => (a.back?.rank ?? 0) - (b.back?.rank ?? 0),
);
const TOPMOST_FIRST = [...OVERLAYS].reverse();

/** Open, and not in the way only a choice closes. */
const closable = (o: Overlay, s: Layers) => !!s[o.flag] && s[o.flag] !== o.choiceOnly;

/** What the back button does: close the open overlay that back closes first, or warn once before it leaves. */
export function backStep(s: Layers, backPresses: number): BackStep {
  const open = BACK_ORDER.find((o) => closable(o, s));
  if (open?.back) return open.back.step;
  return backPresses === 0 ? 'exitHint' : 'leave';
}

/**
 * A keyboard's Escape closes what back closes and the menu, topmost first. It never reaches the
 * exit hint, which belongs to the back button alone, and an overlay that holds it (the language
 * choice, which only a choice closes) keeps it from everything under it.
 */
export function escapeStep(s: Layers): 'back' | 'closeMenu' | 'none' {
  const open = TOPMOST_FIRST.find((o) => o.escape && s[o.flag]);
  if (!open?.escape || open.escape === 'holds' || !closable(open, s)) return 'none';
  return open.escape;
}

/** The refresh key reloads only the feed in view, never one under an overlay. */
export function refreshKeyReloads(s: Layers): boolean {
  return !OVERLAYS.some((o) => s[o.flag]);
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
