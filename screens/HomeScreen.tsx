import type { ViewToken } from '@shopify/flash-list';
import { Component, createRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { Interstitial } from '../platform';
import { listenWhenLoaded } from '../platform/onFirstUse';
import type { FeedAlert, FeedView, LoadEnd } from '../services/feed';
import type { Services } from '../services/services';
import { articleUrl, type Article, type HeadlineList } from '../services/types';
import { isWebAddress } from './addresses';
import { createFeedShared, FeedContext } from './feedClock';
import { backStep, escapeStep, firstSeenUrl, refreshKeyReloads } from './home/decisions';
import { ScreenProvider } from './context';
import { findCountry } from './home/country';
import { listenToDevice } from './home/deviceEvents';
import { onEscapeKey } from './home/escapeKey';
import { Feed } from './home/Feed';
import { Header } from './home/Header';
import { showFeedAlert } from './home/feedAlerts';
import type { FeedTime } from './home/FeedTop';
import { menuActionOf, shareApp } from './home/menuActions';
import { Layers, type LayersProps } from './home/Layers';
import { fetchOverlaysSoon } from './home/overlays';
import { NOTIFY_ENTRY, withNotifyEntry } from './home/notifyEntry';
import { SAVED_ENTRY, withSavedEntry } from './home/savedEntry';
import { mailSupport } from './mail';
import type { NotificationHost } from './notificationActions';

interface State {
  newsArr: HeadlineList;
  loadingFromCache: boolean;
  fullNews: boolean;
  showCats: boolean;
  showAbout: boolean;
  showLanguageSelection: boolean;
  /** The saved stories' list is shown. */
  showSaved: boolean;
  menuItems: readonly string[];
  /** The menu offers to turn notifications on. */
  offerNotifications: boolean;
  /** A refresh the user asked for is under way: the list shows its spinner. */
  refreshing: boolean;
  /** How old the shown feed is; null before any feed. */
  feedTime: FeedTime | null;
}

/** A ref that stands for whichever ref `pick` names at the moment it is read. */
function refTo(pick: () => RefObject<View | null>): RefObject<View | null> {
  return {
    get current() {
      return pick().current;
    },
  };
}

export interface HomeScreenProps {
  services: Services;
}

export class HomeScreen extends Component<HomeScreenProps, State> implements NotificationHost {
  state: State = {
    newsArr: [],
    loadingFromCache: true,
    fullNews: false,
    showCats: false,
    showAbout: false,
    showLanguageSelection: false,
    showSaved: false,
    menuItems: this.props.services.menu.items(),
    refreshing: false,
    offerNotifications: false,
    feedTime: null,
  };

  private get facilities() {
    return this.props.services.facilities;
  }

  backCount = 0;
  newsUrl = '';
  notListener1: (() => void) | null = null;
  showBannerAds = this.props.services.ads.bannerEnabled();
  swipeAd: Interstitial | null = null;
  rateFrequency = 0;

  private menuButton = createRef<View>();
  /**
   * The feed's control that opened what covers the feed; it takes the focus back when that
   * closes. The menu button when nothing in the feed did: at the first start the language
   * screen hands the focus to it, the feed's first control.
   */
  private openedBy: RefObject<View | null> = this.menuButton;
  private feedOpener = refTo(() => this.openedBy);
  private removeEscape: (() => void) | null = null;
  private removeDeviceListeners: (() => void) | null = null;
  private stopWatchingFeed: (() => void) | null = null;
  private feedShared = createFeedShared();
  private mounted = false;
  /** Stops the fetching of the overlays' parts; null until the first cards are shown. */
  private stopFetchingOverlays: (() => void) | null = null;
  // A new viewer for every opening, so a replaced article never keeps the old one's About state.
  private viewerKey = 0;
  private pushActions = this.facilities.laterParts.afterFirstScreen(
    () => import('./home/pushActions'),
  );

  componentDidMount(): void {
    this.mounted = true;
    this.stopWatchingFeed = this.props.services.feed.subscribe({
      changed: this.loadAndShow,
      alert: (alert: FeedAlert) => showFeedAlert(this.facilities, alert),
    });
    this.removeEscape = onEscapeKey(this.escapePressed);
    void this.appear();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopWatchingFeed?.();
    this.stopWatchingFeed = null;
    this.stopFetchingOverlays?.();
    this.removeEscape?.();
    this.removeEscape = null;
    this.removeDeviceListeners?.();
    this.removeDeviceListeners = null;
    this.notListener1?.();
    this.notListener1 = null;
  }

  appear = async (): Promise<void> => {
    const lang = await this.props.services.languages.storedLanguage();
    if (!this.mounted) return;
    if (!lang) {
      this.setState({ showLanguageSelection: true });
      this.props.services.feed.setLoading(false);
      return;
    }
    this.feedShared.language.set(lang);
    this.setupUI();
  };

  setupUI = (): void => {
    this.rateFrequency = this.props.services.menu.rateThreshold();
    void this.props.services.menu.countStartUp(this.rateFrequency).then((menuItems) => {
      if (this.mounted) this.setState({ menuItems });
    });
    this.notListener1?.();
    this.notListener1 = this.listenToNotifications();
    this.removeDeviceListeners?.();
    this.removeDeviceListeners = listenToDevice(this.facilities, {
      back: this.backAction,
      foreground: this.cameToForeground,
      refreshKey: this.refreshKeyPressed,
      reconnect: this.networkReturned,
    });
    void this.startWithCountry();
  };

  /** Removes the handlers, or keeps them from being installed when their code is still to come. */
  private listenToNotifications(): () => void {
    return listenWhenLoaded(
      this.pushActions,
      (m) => m.installNotificationHandlers(this.props.services, this),
      (e: unknown) => this.facilities.log.info('Notifications cannot be acted on: ', e),
    );
  }

  private registerPush(): void {
    this.pushActions().then(
      (m) => m.registerPushToken(this.props.services),
      (e: unknown) => this.facilities.log.info('Push registration failed: ', e),
    );
  }

  private async startWithCountry(): Promise<void> {
    const country = await this.props.services.feedStore.storedCountry();
    if (!this.mounted) return;
    // An empty text is no country either: the news would be asked for no country at all.
    if (!country) {
      this.facilities.dialogs.toast('Setting up your news experience...', 'long');
      void this.getCountry();
      return;
    }
    this.registerPush();
    void this.loadNewsNow();
  }

  getCountry = async (): Promise<void> => {
    const { country, answered } = await findCountry(this.facilities);
    if (!this.mounted) return;
    void this.props.services.feedStore.storeCountry(country).then((stored) => {
      // After a telephony failure the token waits for the next start (country stored).
      if (stored && answered) this.registerPush();
    });
    void this.loadNewsNow();
  };

  /** Every feed load goes through the feed's controller: the first, a changed language's. */
  loadNewsNow = (): Promise<void> => this.props.services.feed.load();

  /** Pull to refresh, Retry and the refresh key: loads again unless a load is already under way. */
  refreshFeed = (): void => this.props.services.feed.refresh();

  private refreshKeyPressed = (): void => {
    if (refreshKeyReloads(this.state)) this.refreshFeed();
  };

  /** Back after a while: the feed reloads behind the cards it shows, with no loading view. */
  private cameToForeground = (): void => {
    this.feedShared.clock.tick();
    this.props.services.feed.returned();
  };

  private networkReturned = (): void => this.props.services.feed.reconnected();

  /** Draws what the feed's loads bring; a load's end is followed by what waits for it. */
  private loadAndShow = (view: FeedView, ended: LoadEnd | null): void => {
    if (!this.mounted) return;
    const { articles: newsArr, loading: loadingFromCache, feedTime, refreshing } = view;
    const after = ended === 'cards' ? this.afterCards : ended ? this.firstScreenDrawn : undefined;
    this.setState({ newsArr, loadingFromCache, feedTime, refreshing }, after);
  };

  /** What waits for the first cards: keeping the app for offline visits, the push offer. */
  private afterCards = (): void => {
    if (!this.mounted) return;
    this.firstScreenDrawn();
    // So that an overlay opened later needs no network.
    this.stopFetchingOverlays ??= fetchOverlaysSoon(this.facilities.laterParts);
    this.facilities.offline.keep();
    void this.props.services.push.canTurnOnNotifications().then((offer) => {
      if (this.mounted && offer !== this.state.offerNotifications) {
        this.setState({ offerNotifications: offer });
      }
    });
  };

  private firstScreenDrawn = (): void => this.facilities.laterParts.firstScreenDrawn();

  private turnOnNotifications = (): void => {
    this.setState({ offerNotifications: false, showCats: false });
    void this.props.services.push.turnOnNotifications();
  };

  handleViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<Article>[] }) => {
    const url = firstSeenUrl(viewableItems);
    if (url !== '') void this.props.services.readList.record(url);
  };

  fullNews = (article: Article, opener?: RefObject<View | null>): void => {
    this.facilities.log.info(article);
    const url = articleUrl(article).trim();
    if (!isWebAddress(url)) {
      this.facilities.log.info('Not opening an article without a web address: ', url.slice(0, 100));
      return;
    }
    this.swipeAd = this.props.services.ads.articleOpened(this.swipeAd);
    this.openedBy = opener ?? this.menuButton;
    this.openViewer(url);
  };

  showArticle(url: string): void {
    if (!isWebAddress(url)) {
      this.facilities.log.info(
        'Not opening a notification address that is not a web address: ',
        url.slice(0, 100),
      );
      return;
    }
    this.openedBy = this.menuButton;
    this.openViewer(url);
  }

  private openViewer(url: string): void {
    this.newsUrl = url;
    this.viewerKey += 1;
    this.setState({ fullNews: true });
  }

  backAction = (): boolean => {
    switch (backStep(this.state, this.backCount)) {
      case 'closeArticle':
        this.setState({ fullNews: false });
        this.showFullAdIfDue();
        return true;
      case 'closeAbout':
        this.setState({ showAbout: false });
        return true;
      case 'closeSaved':
        this.closeSaved();
        return true;
      case 'exitHint':
        this.backCount += 1;
        this.facilities.dialogs.toast('Press again to Exit', 'short');
        return true;
      case 'leave':
        return false;
    }
  };

  private showFullAdIfDue(): void {
    const ad = this.swipeAd;
    if (!this.props.services.ads.showAfterClose(ad)) return;
    // An interstitial shows once; holding on to it could only show a spent ad later.
    this.swipeAd = null;
    this.props.services.ads.show(ad);
  }

  escapePressed = (): boolean => {
    switch (escapeStep(this.state)) {
      case 'back':
        return this.backAction();
      case 'closeMenu':
        this.catClicked();
        return true;
      case 'none':
        return false;
    }
  };

  catClicked = (): void => {
    if (!this.state.showCats) this.openedBy = this.menuButton;
    this.setState((s) => ({ showCats: !s.showCats }));
  };

  info = (): void => {
    if (this.state.showLanguageSelection) this.setState({ showLanguageSelection: false });
    else this.setState((s) => ({ showAbout: !s.showAbout }));
  };

  langChanged = (changed: boolean): void => {
    if (!this.state.showLanguageSelection) return;
    this.setState({ showLanguageSelection: false });
    this.props.services.feed.setLoading(changed);
    if (!changed) return;
    // Read back, not passed in: the selection stores the choice just before it calls back here.
    void this.props.services.languages.storedLanguage().then(this.feedShared.language.set);
    void this.props.services.feed.reloadInNewLanguage();
  };

  firstTimeSeup = (): void => {
    if (!this.state.showLanguageSelection) return;
    this.openedBy = this.menuButton;
    this.setState({ showLanguageSelection: false });
    this.props.services.feed.setLoading(true);
    void this.appear();
  };

  closeSaved = (): void => {
    this.setState({ showSaved: false });
  };

  menuItemSelectedFromMenu = (entry: string): void => {
    if (entry === NOTIFY_ENTRY) {
      this.turnOnNotifications();
      return;
    }
    if (entry === SAVED_ENTRY) {
      this.setState({ showSaved: true, showCats: false });
      return;
    }
    switch (menuActionOf(this.state.menuItems, entry)) {
      case 'about':
        this.setState({ showAbout: true });
        break;
      case 'mail':
        this.contact();
        break;
      case 'shareApp':
        shareApp(this.facilities);
        break;
      case 'language':
        this.setState({ showLanguageSelection: true });
        break;
      case 'rate':
        this.rateClicked();
        break;
      case 'none':
        break;
    }
    this.setState({ showCats: false });
  };

  contact = (): void => {
    void mailSupport(this.facilities, 'Kestrova');
  };

  rateClicked = (): void => {
    void this.props.services.links.followStoreLink();
  };

  // Made once, so the layers see the same handlers on every redraw.
  private layerHandlers: LayersProps['on'] = {
    toggleMenu: () => this.catClicked(),
    menuEntry: (entry) => this.menuItemSelectedFromMenu(entry),
    closeSaved: () => this.closeSaved(),
    open: (article) => this.fullNews(article),
    back: () => this.backAction(),
    toggleAbout: () => this.info(),
    languageChosen: (changed) => this.langChanged(changed),
    firstLanguage: () => this.firstTimeSeup(),
  };

  render() {
    const s = this.state;
    return (
      <ScreenProvider services={this.props.services}>
        <FeedContext.Provider value={this.feedShared}>
          <Layers
            shown={s}
            feed={
              <>
                {!s.fullNews && !s.showAbout && (
                  <Header onMenu={this.catClicked} menuButton={this.menuButton} />
                )}
                <Feed
                  loading={s.loadingFromCache}
                  articles={s.newsArr}
                  refreshing={s.refreshing}
                  feedTime={s.feedTime}
                  onRefresh={this.refreshFeed}
                  onOpen={this.fullNews}
                  onViewableItemsChanged={this.handleViewableItemsChanged}
                />
              </>
            }
            feedOpener={this.feedOpener}
            menuEntries={withNotifyEntry(withSavedEntry(s.menuItems), s.offerNotifications)}
            banner={this.showBannerAds}
            viewer={{ key: this.viewerKey, url: this.newsUrl }}
            languages={this.props.services.languages}
            on={this.layerHandlers}
          />
        </FeedContext.Provider>
      </ScreenProvider>
    );
  }
}
