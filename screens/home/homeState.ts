import { createRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { FeedView } from '../../services/feed';
import type { Services } from '../../services/services';
import type { HeadlineList } from '../../services/types';
import type { FeedTime } from '../../components/feed/FeedTop';
import type { RegionShown } from './decisions';

/** The home screen's state: its `show…` flags, and the feed as its controller last drew it. */
export interface HomeState {
  newsArr: HeadlineList;
  loadingFromCache: boolean;
  fullNews: boolean;
  showCats: boolean;
  showAbout: boolean;
  showLanguageSelection: boolean;
  /** The saved stories' list is shown. */
  showSaved: boolean;
  menuItems: readonly string[];
  /** The region list: picked from the menu, or asked for where nothing tells the country. */
  showRegion: RegionShown;
  /** The country in use, which the menu names; null until it is known. */
  country: string | null;
  /** The menu offers to turn notifications on. */
  offerNotifications: boolean;
  /** A refresh the user asked for is under way: the list shows its spinner. */
  refreshing: boolean;
  /** How old the shown feed is; null before any feed. */
  feedTime: FeedTime | null;
}

export function firstState(services: Services): HomeState {
  return {
    newsArr: [],
    loadingFromCache: true,
    fullNews: false,
    showCats: false,
    showAbout: false,
    showLanguageSelection: false,
    showSaved: false,
    menuItems: services.menu.items(),
    showRegion: null,
    country: null,
    refreshing: false,
    offerNotifications: false,
    feedTime: null,
  };
}

/** The feed controller's view in the screen's own names. */
export function stateOfFeed(
  view: FeedView,
): Pick<HomeState, 'newsArr' | 'loadingFromCache' | 'feedTime' | 'refreshing'> {
  const { articles: newsArr, loading: loadingFromCache, feedTime, refreshing } = view;
  return { newsArr, loadingFromCache, feedTime, refreshing };
}

/**
 * Where the focus goes back to when what covers the feed closes: the feed's control that opened
 * it, or the menu button when nothing in the feed did (at the first start the language screen
 * hands the focus to it, the feed's first control).
 */
export interface FocusReturn {
  menuButton: RefObject<View | null>;
  /** Stands for whichever control opened the covering layer, at the moment it is read. */
  feedOpener: RefObject<View | null>;
  /** Notes the opener of what is opening now; the menu button when none is given. */
  openedFrom(opener?: RefObject<View | null>): void;
}

export function focusReturn(): FocusReturn {
  const menuButton = createRef<View>();
  let openedBy: RefObject<View | null> = menuButton;
  return {
    menuButton,
    feedOpener: {
      get current() {
        return openedBy.current;
      },
    },
    openedFrom(opener) {
      openedBy = opener ?? menuButton;
    },
  };
}
