import type { ComponentType, ReactElement } from 'react';

import type { LaterParts } from '../../platform';
import { drawnFrom, fetchWhenIdle } from '../../platform/later/parts';
import type { LanguageList } from '../../services/language';
import { withLaterTexts } from '../../services/texts';
import type { Article } from '../../services/types';
import { BUNDLED, type OverlayName } from './bundledOverlays';

/** The home screen's state flag that shows each overlay. */
export type OverlayFlag =
  'showCats' | 'showSaved' | 'fullNews' | 'showAbout' | 'showLanguageSelection' | 'showRegion';

/**
 * The region list as it is shown: opened from the menu, which back and Escape close, or asked
 * for at the start, which only a choice closes.
 */
export type RegionShown = 'menu' | 'ask' | null;

/** Which overlays are open, and how the region list is; an absent flag is a closed one. */
export type Shown = Readonly<
  Partial<Record<Exclude<OverlayFlag, 'showRegion'>, boolean> & { showRegion: RegionShown }>
>;

/** What the back button does: close what is open, or warn once before it leaves the app. */
export type BackStep =
  'closeRegion' | 'closeArticle' | 'closeAbout' | 'closeSaved' | 'exitHint' | 'leave';

/** What the layers draw an overlay with. */
export interface LayerInputs {
  menuEntries: readonly string[];
  viewer: { key: number; url: string };
  languages: LanguageList;
  /** The country in use and the reader's language, which the menu and the region list name. */
  region: { country: string | null; lang: string | null };
  on: {
    toggleMenu: () => void;
    menuEntry: (entry: string) => void;
    closeSaved: () => void;
    open: (article: Article) => void;
    back: () => boolean;
    toggleAbout: () => void;
    languageChosen: (changed: boolean) => void;
    firstLanguage: () => void;
    regionChosen: (country: string) => void;
    closeRegion: () => void;
  };
}

interface Entry<M, P extends object> {
  flag: OverlayName;
  /**
   * Its module. The web build fetches it as a chunk of its own at its first showing, or in idle
   * time after the first cards (`prefetch`), and shows Retry when it cannot; on the phone it is
   * in the bundle (bundledOverlays.native.ts) and drawn at once.
   */
  load: () => Promise<M>;
  pick: (m: M) => ComponentType<P>;
  /** Its place in the idle fetch after the first cards: the likeliest wanted first. */
  prefetch: number;
  /** The back button closes it, the open one of lowest rank first; without it, back passes it by. */
  back?: { step: BackStep; rank: number };
  /**
   * Escape, from the topmost open overlay down: 'back' does what the back button does,
   * 'closeMenu' closes the menu, 'holds' does nothing at all (nor does anything under it get it).
   * Without it, Escape passes it by. Escape never reaches the exit hint.
   */
  escape?: 'back' | 'closeMenu' | 'holds';
  /**
   * The value of its flag in which only a choice closes it (the region list asked for at the
   * start): back passes it by then, and Escape holds.
   */
  choiceOnly?: RegionShown;
  /**
   * Drawn in the feed's box, so that it ends where the banner begins rather than under it: the
   * menu, whose last entries the banner would cover where they run long (a longer language,
   * large text). Such a layer comes before every other in the list.
   */
  inFeedBox?: true;
  /** What it makes inert while open: only the feed, or every layer drawn under it. */
  covers: 'feed' | 'below';
  /** Whether a layer drawn over it that covers what is below makes it inert in turn. */
  inertUnder: boolean;
  /** Its own way out, which its Retry view offers too. */
  closeOf?: (props: P) => (() => void) | undefined;
  /** `shown` tells an overlay opened in more than one way which way it was. */
  draw(Overlay: ComponentType<P>, at: LayerInputs, shown: Shown): ReactElement;
}

/** An overlay as the layers draw it and the decisions read it. */
export type Overlay = Omit<Entry<unknown, object>, 'pick' | 'draw' | 'closeOf'> & {
  /** What it draws, as the target loads it. */
  Component: ComponentType<never>;
  draw(Overlay: ComponentType<never>, at: LayerInputs, shown: Shown): ReactElement;
};

/** The banner ad: in the bundle on both targets, and hidden while one of `hiddenUnder` is open. */
export interface Banner {
  hiddenUnder: readonly OverlayFlag[];
}

export type Layer = Overlay | Banner;

/** Another overlay's component, for an overlay that hosts it too (the viewer hosts About). */
function componentOf<P extends object>(flag: OverlayName): ComponentType<P> {
  // Read when the host draws, by which time every entry is listed.
  return OVERLAYS.find((o) => o.flag === flag)?.Component as ComponentType<P>;
}

// An overlay's texts beyond the first screen's English come with it: it settles once they are
// in. One loader for each module, so that overlays sharing one (the menu and the region list)
// share its part's state too.
const withTexts = new Map<() => Promise<unknown>, () => Promise<unknown>>();
function loaderWithTexts<M>(load: () => Promise<M>): () => Promise<M> {
  let wrapped = withTexts.get(load);
  if (!wrapped) {
    wrapped = () => withLaterTexts(load());
    withTexts.set(load, wrapped);
  }
  return wrapped as () => Promise<M>;
}

function overlay<M, P extends object>(entry: Entry<M, P>): Overlay {
  const { pick, closeOf } = entry;
  const load = loaderWithTexts(entry.load);
  const Component =
    (BUNDLED?.[entry.flag] as ComponentType<P> | undefined) ??
    drawnFrom(load, pick, { placeholder: null, onFailure: 'retry', overlay: true, closeOf });
  return {
    ...(entry as unknown as Overlay),
    load,
    Component: Component as ComponentType<never>,
  };
}

// The menu's chunk holds the region list too: the list is opened from the menu, and a module
// two chunks shared would go to the web's common script, which loads before the first card. At
// the start's ask, the list fetches this chunk at its showing. One loader, so one part's state.
const loadMenu = () => import('../SideMenu');

/**
 * The layers over the feed, in the one order they are drawn. Each entry says how it loads, what
 * back and Escape do to it, what it covers, and (in a comment) where the focus goes when it
 * opens, which the component itself moves there. A later layer covers the earlier
 * ones. The drawing (Layers.tsx), the back and Escape steps and the refresh key (decisions.ts)
 * and the idle fetch after the first cards (`fetchOverlaysSoon`) are all read from here.
 */
export const LAYERS: readonly Layer[] = [
  overlay({
    flag: 'showCats',
    load: loadMenu,
    pick: (m) => m.SideMenu,
    prefetch: 1,
    // The back button does not close it: the first press on it warns before leaving.
    escape: 'closeMenu',
    inFeedBox: true,
    covers: 'feed',
    inertUnder: true,
    // Focus on opening: its first entry.
    closeOf: (p) => p.cancelAction,
    draw: (SideMenu, at) => (
      <SideMenu
        categories={at.menuEntries}
        cancelAction={at.on.toggleMenu}
        categorySelected={at.on.menuEntry}
        region={at.region}
      />
    ),
  }),
  overlay({
    flag: 'showSaved',
    load: () => import('../SavedStories'),
    pick: (m) => m.SavedStories,
    prefetch: 4,
    back: { step: 'closeSaved', rank: 3 },
    escape: 'back',
    covers: 'feed',
    inertUnder: true,
    // Focus on opening: its Back.
    closeOf: (p) => p.backAction,
    draw: (SavedStories, at) => <SavedStories backAction={at.on.closeSaved} onOpen={at.on.open} />,
  }),
  overlay({
    flag: 'fullNews',
    load: () => import('../ArticleViewer'),
    pick: (m) => m.ArticleViewer,
    prefetch: 0,
    // First, even under About: an article opened from a notification while About was shown.
    back: { step: 'closeArticle', rank: 1 },
    escape: 'back',
    covers: 'below',
    inertUnder: true,
    // Focus on opening: its Back.
    closeOf: (p) => p.backAction,
    draw: (ArticleViewer, at) => (
      <ArticleViewer
        key={at.viewer.key}
        newsUrl={at.viewer.url}
        backAction={at.on.back}
        AboutScreen={componentOf('showAbout')}
      />
    ),
  }),
  { hiddenUnder: ['fullNews', 'showSaved'] },
  overlay({
    flag: 'showAbout',
    load: () => import('../AboutScreen'),
    pick: (m) => m.AboutScreen,
    prefetch: 2,
    back: { step: 'closeAbout', rank: 2 },
    escape: 'back',
    covers: 'below',
    inertUnder: false,
    // Focus on opening: its Back.
    closeOf: (p) => p.backAction,
    draw: (AboutScreen, at) => <AboutScreen backAction={at.on.toggleAbout} />,
  }),
  overlay({
    flag: 'showLanguageSelection',
    load: () => import('../LanguageSelection'),
    pick: (m) => m.LanguageSelection,
    prefetch: 3,
    // Only a choice closes it: at the first start there is no language to go back to, so its
    // Retry view has no Close either.
    escape: 'holds',
    covers: 'below',
    inertUnder: false,
    // Focus on opening: its first language.
    draw: (LanguageSelection, at) => (
      <LanguageSelection
        languages={at.languages}
        backAction={at.on.languageChosen}
        firstTimeSeup={at.on.firstLanguage}
      />
    ),
  }),
  overlay({
    flag: 'showRegion',
    load: loadMenu,
    pick: (m) => m.RegionSelection,
    prefetch: 5,
    // Before everything: it is drawn over all the others.
    back: { step: 'closeRegion', rank: 0 },
    escape: 'back',
    // Asked for where nothing tells the country: there is no region to go back to, so its
    // Retry view has no Close either.
    choiceOnly: 'ask',
    covers: 'below',
    inertUnder: false,
    // Focus on opening: the country in use, or the first.
    closeOf: (p) => p.backAction,
    draw: (RegionSelection, at, shown) => (
      <RegionSelection
        current={at.region.country}
        lang={at.region.lang}
        chosen={at.on.regionChosen}
        backAction={shown.showRegion === 'menu' ? at.on.closeRegion : undefined}
      />
    ),
  }),
];

export const OVERLAYS: readonly Overlay[] = LAYERS.filter((l): l is Overlay => 'flag' in l);

/** Whether the layer is drawn now. */
export function isDrawn(layer: Layer, s: Shown, banner: boolean): boolean {
  return 'flag' in layer ? !!s[layer.flag] : banner && !layer.hiddenUnder.some((f) => s[f]);
}

/** Whether an open layer drawn over the one at `index` makes it inert. */
export function isCovered(index: number, s: Shown): boolean {
  return LAYERS.slice(index + 1).some((l) => 'flag' in l && l.covers === 'below' && s[l.flag]);
}

// Soon, but not at the price of a frame while the user scrolls the first cards.
const IDLE_WITHIN_MS = 2000;

/**
 * Fetches every overlay's chunk in idle time, so that one opened later needs no network.
 * Returns the cancel function. On the phone they are in the bundle already.
 */
export function fetchOverlaysSoon(parts: LaterParts): () => void {
  if (BUNDLED) return () => undefined;
  const loads = [...OVERLAYS].sort((a, b) => a.prefetch - b.prefetch).map((o) => o.load);
  return fetchWhenIdle(parts, loads, IDLE_WITHIN_MS);
}
