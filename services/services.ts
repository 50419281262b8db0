import type { PlatformServices } from '../platform';
import type { AdPacing } from './ads';
import type { AppAnalytics } from './analytics';
import type { Feed } from './feed';
import type { FeedStore } from './feedStore';
import type { Headlines } from './headlines';
import type { LanguageList } from './language';
import type { Links } from './links';
import type { Push } from './push';
import type { Menu } from './menu';
import type { ReadList } from './readList';
import type { SavedList } from './saved';
import type { Session } from './session';

/**
 * Everything the screens work with, built once at the entry and handed down; a restart of the
 * start-up gate reuses them. `facilities` are the platform's own, for what a screen draws or
 * asks of the device itself (a dialog, the clipboard, a web view).
 */
export interface Services {
  ads: AdPacing;
  analytics: AppAnalytics;
  /** The feed's loading, which the home screen draws. */
  feed: Feed;
  /** The country the feed is asked for, and the feed kept for reading offline. */
  feedStore: FeedStore;
  headlines: Headlines;
  languages: LanguageList;
  links: Links;
  menu: Menu;
  push: Push;
  readList: ReadList;
  saved: SavedList;
  /** The anonymous sign-in, asked for by the start-up gate and again by writes that need it. */
  session: Session;
  facilities: PlatformServices;
}
