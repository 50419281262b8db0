import type { TypedStore } from './store';
import { STORED } from './storeSchema';
import type { HeadlineList } from './types';

/** The country the feed is asked for, and the feed kept for reading offline. */
export interface FeedStore {
  /** Null while none is stored (an empty one is returned as it is). */
  storedCountry(): Promise<string | null>;
  /** True once stored; a failure is logged. */
  storeCountry(country: string): Promise<boolean>;
  /** Keeps the feed being shown, and when it was fetched. Nothing waits. */
  keepShownFeed(articles: HeadlineList, fetchedAt: number): void;
  /** Resolves once the write has ended, whether or not it succeeded. */
  clearShownFeed(): Promise<void>;
  /**
   * The feed shown last: null when none was ever kept or it was cleared; an empty list when one
   * was kept that holds nothing to show.
   */
  shownFeed(): Promise<HeadlineList | null>;
  /** When the feed shown last was fetched (ms since 1970); null when that is not known. */
  shownFeedTime(): Promise<number | null>;
}

export function createFeedStore(store: TypedStore): FeedStore {
  return {
    storedCountry: () => store.read(STORED.country),
    storeCountry: (country) => store.write(STORED.country, country),
    keepShownFeed(articles, fetchedAt) {
      void store.write(STORED.cachedNews, articles);
      void store.write(STORED.cachedNewsAt, fetchedAt);
    },
    async clearShownFeed() {
      await store.write(STORED.cachedNews, '');
    },
    async shownFeed() {
      const feed = await store.read(STORED.cachedNews);
      return feed === '' ? null : feed;
    },
    shownFeedTime: () => store.read(STORED.cachedNewsAt),
  };
}
