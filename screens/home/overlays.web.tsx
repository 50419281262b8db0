import type { LaterParts } from '../../platform';
import type { ArticleViewerProps } from '../ArticleViewer';
import type { LanguageSelectionProps } from '../LanguageSelection';
import { drawnFrom, fetchWhenIdle, laterPart } from '../laterPart';
import type { SideMenuProps } from '../SideMenu';
import { aboutPart } from './aboutPart';
import { savedPart } from './savedPart';

export { AboutScreen } from './aboutOverlay';

// The page's first script holds what the first card needs; each overlay is its own chunk,
// fetched in idle time once the first card is drawn, so that one opened later needs no network.
const viewerPart = laterPart(() => import('../ArticleViewer'));
const menuPart = laterPart(() => import('../SideMenu'));
const languagesPart = laterPart(() => import('../LanguageSelection'));

export const ArticleViewer = drawnFrom(viewerPart, (m) => m.ArticleViewer, {
  placeholder: null,
  onFailure: 'retry',
  overlay: true,
  closeOf: (p: ArticleViewerProps) => p.backAction,
});

export const SideMenu = drawnFrom(menuPart, (m) => m.SideMenu, {
  placeholder: null,
  onFailure: 'retry',
  overlay: true,
  closeOf: (p: SideMenuProps) => p.cancelAction,
});

// No way out but Retry: at the first start there is no language to go back to.
export const LanguageSelection = drawnFrom<
  typeof import('../LanguageSelection'),
  LanguageSelectionProps
>(languagesPart, (m) => m.LanguageSelection, {
  placeholder: null,
  onFailure: 'retry',
  overlay: true,
});

/** In the order they are likeliest to be wanted. */
const OVERLAY_PARTS = [viewerPart, menuPart, aboutPart, languagesPart, savedPart];

// Soon, but not at the price of a frame while the user scrolls the first cards.
const IDLE_WITHIN_MS = 2000;

/** Fetches every overlay's chunk in idle time. Returns the cancel function. */
export function fetchOverlaysSoon(parts: LaterParts): () => void {
  return fetchWhenIdle(OVERLAY_PARTS, (work, ms) => parts.whenIdle(work, ms), IDLE_WITHIN_MS);
}
