import type { AdPacing } from './ads';
import type { AppAnalytics } from './analytics';
import type { CountryFinder } from './country';
import type { Feed } from './feed';
import type { FeedStore } from './feedStore';
import type { Headlines } from './headlines';
import type { LanguageList } from './language';
import type { Links } from './links';
import type { Push } from './push';
import type { Menu } from './menu';
import type { TappedNotifications } from './notifications';
import type { ReadList } from './readList';
import type { Region } from './region';
import type { SavedList } from './saved';
import type { Session } from './session';
import type { ShownSettings } from './settings';
import type { Texts } from './texts';

/**
 * Everything the screens work with, built once at the entry and handed down; a restart of the
 * start-up gate reuses them. No member is a device facility: what a screen draws and acts with
 * (a dialog, the clipboard, a web view) is its UI tools (components/uiTools.ts), handed down beside
 * these, and a service that needs a facility takes it when it is built (app/services.ts).
 */
export interface Services {
  ads: AdPacing;
  analytics: AppAnalytics;
  /** The country the device is in, for a first start without a stored one. */
  country: CountryFinder;
  /** The feed's loading, which the home screen draws. */
  feed: Feed;
  /** The country the feed is asked for, and the feed kept for reading offline. */
  feedStore: FeedStore;
  headlines: Headlines;
  languages: LanguageList;
  links: Links;
  menu: Menu;
  notifications: TappedNotifications;
  push: Push;
  readList: ReadList;
  /** The region of the headlines, as the reader picks it. */
  region: Region;
  saved: SavedList;
  /** The anonymous sign-in, asked for by the start-up gate and again by writes that need it. */
  session: Session;
  settings: ShownSettings;
  /** The app's own texts in the reader's language; a change redraws every screen. */
  texts: Texts;
}
