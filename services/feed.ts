import type { Core } from './core';
import {
  feedAfterSaved,
  leavesNothingToRead,
  loadAlerts,
  outcomeOf,
  refreshStep,
  reloadsOnReconnect,
  reloadsOnReturn,
  type FeedTime,
  type LoadCause,
} from './feedDecisions';
import type { FeedStore } from './feedStore';
import type { Headlines } from './headlines';
import type { ReadList } from './readList';
import type { HeadlineList } from './types';

/** What the feed shows at the moment. */
export interface FeedView {
  articles: HeadlineList;
  /** How old the shown feed is, and whether it is the saved one; null before any feed. */
  feedTime: FeedTime | null;
  /** The loading view stands in for the feed. */
  loading: boolean;
  /** A refresh the user asked for is under way: the list shows its spinner. */
  refreshing: boolean;
}

/**
 * The alert a load calls for, which the screen shows: `directFetch` as the headlines are fetched
 * from the news service itself, `noNews` after a load that brought no list, `noConnection` when
 * a failed load leaves nothing to read and the only way on is out.
 */
export type FeedAlert = 'directFetch' | 'noNews' | 'noConnection';

/** How a load ended, once its result is in the view: with cards on screen or none. */
export type LoadEnd = 'cards' | 'empty';

export interface FeedWatcher {
  /** The view changed; `ended` says so when a load's result is in it. */
  changed(view: FeedView, ended: LoadEnd | null): void;
  alert(alert: FeedAlert): void;
}

/**
 * The feed's loading: the load under way, which load is the latest, refresh and the reloads of
 * our own on return and on reconnect, and what each outcome means. The screen draws its view.
 */
export interface Feed {
  view(): FeedView;
  /**
   * The screen watches while it is shown. When the last watcher leaves, loads still running are
   * outdated and the view starts again as a new screen finds it.
   */
  subscribe(watcher: FeedWatcher): () => void;
  /** Loads and shows the feed: the first load, a changed language's. */
  load(): Promise<void>;
  /** Pull to refresh, Retry and the refresh key: joins a load under way rather than doubling it. */
  refresh(): void;
  /** The app came back to the foreground: a feed older than an hour reloads, quietly. */
  returned(): void;
  /** The network came back: the saved feed reloads, quietly. */
  reconnected(): void;
  /** Puts up or takes down the loading view, for a screen that covers the feed (the language). */
  setLoading(loading: boolean): void;
  /**
   * The language changed: a load still running for the old one is outdated at once; the saved
   * feed is dropped and the feed loads again, even when dropping it failed.
   */
  reloadInNewLanguage(): Promise<void>;
  /**
   * The region changed: as for a new language, what is loading or saved is another country's
   * news, so it is outdated or dropped, and the feed loads the new country's at once.
   */
  reloadInNewRegion(): Promise<void>;
}

interface Load {
  done: Promise<void>;
  /** Set to `load` when the user joins a reload of our own: it answers as their own would. */
  cause: LoadCause;
}

const START: FeedView = { articles: [], feedTime: null, loading: true, refreshing: false };

export function createFeed(
  core: Core,
  {
    headlines,
    feedStore,
    readList,
  }: { headlines: Headlines; feedStore: FeedStore; readList: ReadList },
): Feed {
  const log = core.p.log;
  const watchers = new Set<FeedWatcher>();
  let view: FeedView = START;
  /** The load under way, which a refresh joins rather than starting a second one. */
  let current: Load | null = null;
  /** When the last load ended (ms since 1970); 0 before the first. */
  let lastLoadAt = 0;
  /**
   * Loads overlap (a language change reloads while an earlier load may still run) and finish in
   * any order; only the latest one's result may reach the feed, or an older answer, in the old
   * language, would replace the new one.
   */
  let started = 0;
  /** Counts the times the last watcher left, so work begun before does not touch a new view. */
  let epoch = 0;

  function begin(): () => boolean {
    const mine = ++started;
    return () => mine === started;
  }

  function show(change: Partial<FeedView>, ended: LoadEnd | null = null): void {
    view = { ...view, ...change };
    for (const w of watchers) w.changed(view, ended);
  }

  function tell(alert: FeedAlert): void {
    for (const w of watchers) w.alert(alert);
  }

  async function loadAndShow(isLatest: () => boolean, load: Load): Promise<void> {
    // Asked when the fetch starts: a refresh may have joined the load by then.
    const announceDirectFetch = (): void => {
      if (loadAlerts(load.cause)) tell('directFetch');
    };
    const outcome = outcomeOf(
      await headlines.loadNews(announceDirectFetch).catch((e: unknown) => {
        // The loader reports failures as values; should one escape, it still ends the loading.
        log.info('Loading news failed: ', e);
        return { kind: 'failed' } as const;
      }),
    );
    if (!isLatest()) return;
    const at = Date.now();
    lastLoadAt = at;
    if (outcome.kind === 'show') {
      feedStore.keepShownFeed(outcome.articles, at);
      void readList.clear();
      show(
        { articles: outcome.articles, loading: false, feedTime: { kind: 'fetched', at } },
        'cards',
      );
      return;
    }
    const alerts = loadAlerts(load.cause);
    const kept = feedStore.shownFeed();
    if (alerts) tell('noNews');
    const saved = await kept;
    if (alerts && leavesNothingToRead(outcome, saved)) tell('noConnection');
    const fetchedAt = saved === null || saved.length === 0 ? null : await feedStore.shownFeedTime();
    if (!isLatest()) return;
    if (saved === null || saved.length === 0) {
      show({ loading: false }, 'empty');
      return;
    }
    show(
      { ...feedAfterSaved(view.articles, { articles: saved, fetchedAt }), loading: false },
      'cards',
    );
  }

  function startLoad(cause: LoadCause, isLatest = begin()): Promise<void> {
    const load: Load = { done: Promise.resolve(), cause };
    load.done = loadAndShow(isLatest, load);
    current = load;
    void load.done.then(() => {
      if (current === load) current = null;
    });
    return load.done;
  }

  async function reloadAfresh(): Promise<void> {
    const isLatest = begin();
    await feedStore.clearShownFeed();
    return startLoad('load', isLatest);
  }

  return {
    view: () => view,
    subscribe(watcher) {
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
        if (watchers.size > 0) return;
        epoch += 1;
        begin();
        current = null;
        lastLoadAt = 0;
        view = START;
      };
    },
    load: () => startLoad('load'),
    refresh() {
      const step = refreshStep({ loading: view.loading, loadUnderWay: current !== null });
      if (step === 'ignore' || watchers.size === 0) return;
      const mine = epoch;
      show({ refreshing: true });
      if (current) current.cause = 'load';
      const done = current?.done ?? startLoad('load');
      void done.then(() => {
        if (epoch === mine) show({ refreshing: false });
      });
    },
    returned() {
      const back = {
        loadUnderWay: current !== null,
        loading: view.loading,
        lastLoadAt,
        now: Date.now(),
      };
      if (reloadsOnReturn(back)) void startLoad('return');
    },
    reconnected() {
      const feed = {
        loading: view.loading,
        loadUnderWay: current !== null,
        feedTime: view.feedTime,
      };
      if (watchers.size > 0 && reloadsOnReconnect(feed)) void startLoad('reconnect');
    },
    setLoading(loading) {
      show({ loading });
    },
    reloadInNewLanguage: reloadAfresh,
    reloadInNewRegion: reloadAfresh,
  };
}
