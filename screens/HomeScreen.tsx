/*
 * Holds the state of the home screen and connects the feed, the device's events and the layers
 * drawn by HomeView. Mounting subscribes to the feed and then runs appear, which either shows the
 * language selection or goes on to setupUI, the country search and the first load. Loads come back
 * through loadAndShow, and presses come back through layerHandlers; both end in setState. Much of
 * the work is asynchronous, so late results check the mounted flag before touching the state.
 * Decisions about which layer to close or which step to take are left to helper functions that are
 * given the state.
 */
import type { ViewToken } from '@shopify/flash-list';
import { Component, type RefObject } from 'react';
import type { View } from 'react-native';

import type { Interstitial } from '../platform';
import type { FeedAlert, FeedView, LoadEnd } from '../services/feed';
import type { Services } from '../services/services';
import { articleUrl, type Article } from '../services/types';
import { createFeedShared } from '../components/feed/feedClock';
import { keepCountry, settleCountry, startWithCountry } from './home/country';
import { backStep, escapeStep, firstSeenUrl, refreshKeyReloads } from './home/decisions';
import { feedEvents, listenToDevice } from './home/deviceEvents';
import { onEscapeKey } from './home/escapeKey';
import { showFeedAlert } from './home/feedAlerts';
import { firstState, focusReturn, stateOfFeed, type HomeState } from './home/homeState';
import { HomeView, type HomeViewProps } from './home/HomeView';
import { adAfterClose, afterLoadEnded, openableAddress, pushWiring } from './home/homeWiring';
import { layersAfterMenu, menuStepOf, runMenuStep } from './home/menuActions';
import { mailSupport } from './mail';
import type { NotificationHost } from './notificationActions';
import type { UiTools } from '../components/uiTools';

export interface HomeScreenProps {
  services: Services;
  ui: UiTools;
}

/** The one screen: its flags of what is shown; it wires the device, overlays and the feed. */
export class HomeScreen extends Component<HomeScreenProps, HomeState> implements NotificationHost {
  state: HomeState = firstState(this.props.services);

  /**
   * Counts the exit hints shown. It is not part of the state, as nothing drawn depends on it.
   */
  backCount = 0;
  /**
   * The viewer's address. Not part of the state, so a change is seen only at the next redraw;
   * openViewer sets it before calling setState.
   */
  newsUrl = '';
  /**
   * Stops the push listening begun in setupUI; null before that and after unmounting.
   */
  notListener1: (() => void) | null = null;
  showBannerAds = this.props.services.ads.bannerEnabled();
  /**
   * The ad carried from one article to the next: the ads service returns it on opening, and
   * closing the viewer replaces it.
   */
  swipeAd: Interstitial | null = null;
  rateFrequency = 0;

  private focus = focusReturn();
  /** Stop the feed's subscription and the Escape key's handler. */
  private whileMounted: (() => void)[] = [];
  /**
   * Null until setupUI has run, so no back handler exists during the first language selection.
   */
  private removeDeviceListeners: (() => void) | null = null;
  /**
   * The clock and language shared with the layers: this class writes the language, and the device
   * events use the clock.
   */
  private feedShared = createFeedShared();
  /**
   * Guards results that arrive after the screen has gone.
   */
  private mounted = false;
  /** Stops the fetching of the overlays' parts; null until the first cards are shown. */
  private stopFetchingOverlays: (() => void) | null = null;
  // A new viewer for every opening, so a replaced article never keeps the old one's About state.
  private viewerKey = 0;
  private push = pushWiring(this.props.services, this.props.ui);

  componentDidMount(): void {
    // Set before subscribing, because loadAndShow drops whatever arrives while this is false.
    this.mounted = true;
    this.whileMounted = [
      this.props.services.feed.subscribe({
        changed: this.loadAndShow,
        alert: (alert: FeedAlert) => showFeedAlert(this.props.ui, this.props.services.texts, alert),
      }),
      onEscapeKey(this.escapePressed),
    ];
    void this.appear();
  }

  componentWillUnmount(): void {
    // Cleared first, so a callback set off by one of the stops below can no longer change the
    // state.
    this.mounted = false;
    const stops = [...this.whileMounted, this.stopFetchingOverlays, this.removeDeviceListeners];
    // Entries are null where set-up did not get that far, for example when no language was chosen;
    // the optional call skips them.
    for (const stop of [...stops, this.notListener1]) stop?.();
    this.whileMounted = [];
    this.removeDeviceListeners = null;
    this.notListener1 = null;
  }

  /**
   * Runs at mounting and again after the first language is confirmed. Without a stored language it
   * stops before setupUI, so nothing is listened to, counted or loaded yet.
   */
  appear = async (): Promise<void> => {
    const lang = await this.props.services.languages.storedLanguage();
    if (!this.mounted) return;
    if (!lang) {
      this.setState({ showLanguageSelection: true });
      // No load is coming that would end the loading view, so it is taken away here.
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
    // Earlier listeners are stopped before new ones are made, so running the set-up twice does not
    // handle an event twice.
    this.notListener1?.();
    this.notListener1 = this.push.listen(this);
    this.removeDeviceListeners?.();
    this.removeDeviceListeners = listenToDevice(this.props.ui, {
      back: this.backAction,
      ...feedEvents(this.props.services.feed, this.feedShared.clock, () =>
        refreshKeyReloads(this.state),
      ),
    });
    // Last, because this leads to the first load; the listeners are in place by then.
    void startWithCountry(this.props.services, this.props.ui, this.countryHost);
  };

  /**
   * What the country helpers may do to this screen. The methods are called through arrow functions
   * because some are fields defined further down, not yet set when this object is made.
   */
  private countryHost = {
    shown: () => this.mounted,
    countryIs: (country: string) => this.setState({ country }),
    registerPush: () => this.push.register(),
    getCountry: () => void this.getCountry(),
    loadNewsNow: () => void this.loadNewsNow(),
    askRegion: (answered: boolean) => {
      // Kept until regionChosen, which passes it on to keepCountry with the reader's pick.
      this.regionAskAnswered = answered;
      this.setState({ showRegion: 'ask' });
    },
  };

  /** Whether the telephony answered before the region was asked for, as the start keeps it. */
  private regionAskAnswered = false;

  getCountry = (): Promise<void> => settleCountry(this.props.services, this.countryHost);

  /** Every feed load goes through the feed's controller: the first, a changed language's. */
  loadNewsNow = (): Promise<void> => this.props.services.feed.load();

  /** Pull to refresh, Retry and the refresh key: loads again unless a load is already under way. */
  refreshFeed = (): void => this.props.services.feed.refresh();

  /** Draws what the feed's loads bring; a load's end is followed by what waits for it. */
  private loadAndShow = (view: FeedView, ended: LoadEnd | null): void => {
    if (!this.mounted) return;
    // The follow-up runs as setState's callback, after the new cards have been drawn, so fetching
    // the overlays does not delay them. A null end is a change in the middle of a load and has no
    // follow-up.
    this.setState(stateOfFeed(view), ended === null ? undefined : () => this.afterLoad(ended));
  };

  private afterLoad(ended: LoadEnd): void {
    if (!this.mounted) return;
    const fetching = this.stopFetchingOverlays;
    // The current stop function goes in and the one to keep comes out, so unmounting can still
    // stop a fetch begun after an earlier load.
    this.stopFetchingOverlays = afterLoadEnded(this.props, ended, fetching, this.offer);
  }

  private offer = (offered: boolean): void => {
    // An unchanged answer is dropped, which saves a redraw.
    if (this.mounted && offered !== this.state.offerNotifications) {
      this.setState({ offerNotifications: offered });
    }
  };

  handleViewableItemsChanged = ({ viewableItems }: { viewableItems: ViewToken<Article>[] }) => {
    const url = firstSeenUrl(viewableItems);
    // An empty string means that no visible item gave an address, and there is nothing to record.
    if (url !== '') void this.props.services.readList.record(url);
  };

  fullNews = (article: Article, opener?: RefObject<View | null>): void => {
    this.props.ui.log.info(article);
    const refusal = 'Not opening an article without a web address: ';
    const url = openableAddress(this.props.ui.log, articleUrl(article), refusal);
    // A refused address returns before the ad, the focus and the viewer are touched, so the press
    // has no effect but the log.
    if (url === null) return;
    this.swipeAd = this.props.services.ads.articleOpened(this.swipeAd);
    this.focus.openedFrom(opener);
    this.openViewer(url);
  };

  /**
   * For addresses from notifications. No card was pressed, so there is no opener to return the
   * focus to, and the ads service is not told of an opening.
   */
  showArticle(url: string): void {
    const refusal = 'Not opening a notification address that is not a web address: ';
    if (openableAddress(this.props.ui.log, url, refusal) === null) return;
    this.focus.openedFrom();
    this.openViewer(url);
  }

  private openViewer(url: string): void {
    this.newsUrl = url;
    this.viewerKey += 1;
    // Redraws even if a viewer is already open, and the changed key then replaces it with a fresh
    // one.
    this.setState({ fullNews: true });
  }

  /**
   * Closes one layer for a press and returns whether the press was used. Every step but 'leave'
   * gives true; 'leave' gives false, and the platform then exits.
   */
  backAction = (): boolean => {
    const step = backStep(this.state, this.backCount);
    if (step === 'closeRegion') this.setState({ showRegion: null });
    else if (step === 'closeArticle') {
      this.setState({ fullNews: false });
      this.swipeAd = adAfterClose(this.props.services.ads, this.swipeAd);
    } else if (step === 'closeAbout') this.setState({ showAbout: false });
    else if (step === 'closeSaved') this.closeSaved();
    else if (step === 'exitHint') {
      // backStep gets this count: at 0 a press with nothing open shows the hint, and from 1 on it
      // leaves.
      this.backCount += 1;
      this.props.ui.dialogs.toast(this.props.services.texts.t('feed.exitHint'), 'short');
    }
    return step !== 'leave';
  };

  /**
   * Three outcomes: an open menu is closed, another open layer goes through backAction, and
   * anything else returns false so the key stays unused.
   */
  escapePressed = (): boolean => {
    const step = escapeStep(this.state);
    if (step === 'closeMenu') this.catClicked();
    return step === 'back' ? this.backAction() : step === 'closeMenu';
  };

  catClicked = (): void => {
    // The focus is noted only on opening; on closing, it would overwrite the place to return to.
    if (!this.state.showCats) this.focus.openedFrom();
    this.setState((s) => ({ showCats: !s.showCats }));
  };

  info = (): void => {
    // Shared by two layers: an open language selection is closed first, and otherwise About is
    // switched on or off.
    if (this.state.showLanguageSelection) this.setState({ showLanguageSelection: false });
    else this.setState((s) => ({ showAbout: !s.showAbout }));
  };

  langChanged = (changed: boolean): void => {
    // A second call after the selection has closed is ignored, so a double press cannot reload
    // twice.
    if (!this.state.showLanguageSelection) return;
    this.setState({ showLanguageSelection: false });
    // A changed language puts up the loading view before the reload; an unchanged one shows the
    // feed as it was.
    this.props.services.feed.setLoading(changed);
    if (!changed) return;
    // Read back, not passed in: the selection stores the choice just before it calls back here.
    void this.props.services.languages.storedLanguage().then(this.feedShared.language.set);
    void this.props.services.feed.reloadInNewLanguage();
  };

  firstTimeSeup = (): void => {
    if (!this.state.showLanguageSelection) return;
    this.focus.openedFrom();
    this.setState({ showLanguageSelection: false });
    this.props.services.feed.setLoading(true);
    // Goes through the start again, which now finds the language just stored and carries on to the
    // set-up.
    void this.appear();
  };

  closeSaved = (): void => this.setState({ showSaved: false });

  /**
   * A country picked from the region list. Asked for at the start, it goes on as a found one
   * would; from the menu, the feed loads the new country's headlines at once and the push token
   * is registered again with it.
   */
  regionChosen = (country: string): void => {
    // Taken before the list is closed, since closing clears the value that tells a start-up
    // question from a menu visit.
    const asked = this.state.showRegion === 'ask';
    this.setState({ showRegion: null });
    if (asked) {
      keepCountry(this.props.services, this.countryHost, country, this.regionAskAnswered);
      return;
    }
    // Picking the current country just closes the list, with no load and no registration.
    if (country === this.state.country) return;
    this.props.services.feed.setLoading(true);
    // The state takes the new country only once the choice went through; otherwise the loading
    // view is removed and the old country stays.
    void this.props.services.region.choose(country).then((chosen) => {
      if (!this.mounted) return;
      if (chosen) this.setState({ country });
      else this.props.services.feed.setLoading(false);
    });
  };

  closeRegion = (): void => this.setState({ showRegion: null });

  menuItemSelectedFromMenu = (entry: string): void => {
    // The entry is looked up in the items now shown; the layers are changed before the step itself
    // runs.
    const step = menuStepOf(this.state.menuItems, entry);
    this.setState((s) => layersAfterMenu(step, s));
    runMenuStep(step, this.props, { contact: this.contact, rate: this.rateClicked });
  };

  contact = (): void => void mailSupport(this.props.ui, this.props.services.texts, 'Kestrova');

  rateClicked = (): void => void this.props.services.links.followStoreLink();

  // Made once, so the layers see the same handlers on every redraw.
  private layerHandlers: HomeViewProps['on'] = {
    toggleMenu: () => this.catClicked(),
    menuEntry: (entry) => this.menuItemSelectedFromMenu(entry),
    closeSaved: () => this.closeSaved(),
    open: (article, opener?: RefObject<View | null>) => this.fullNews(article, opener),
    back: () => this.backAction(),
    toggleAbout: () => this.info(),
    languageChosen: (changed) => this.langChanged(changed),
    firstLanguage: () => this.firstTimeSeup(),
    regionChosen: (country) => this.regionChosen(country),
    closeRegion: () => this.closeRegion(),
    refresh: () => this.refreshFeed(),
    viewable: (info) => this.handleViewableItemsChanged(info),
  };

  /**
   * The viewer's key and address come from plain fields, so they reach the view only with a redraw
   * that setState causes.
   */
  render() {
    return (
      <HomeView
        services={this.props.services}
        ui={this.props.ui}
        feedShared={this.feedShared}
        state={this.state}
        focus={this.focus}
        banner={this.showBannerAds}
        viewer={{ key: this.viewerKey, url: this.newsUrl }}
        on={this.layerHandlers}
      />
    );
  }
}
