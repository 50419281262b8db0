import { SUPPORTED_COUNTRIES } from '../rules/countries';
import type { Log } from '../platform/types';
import type { Feed } from './feed';
import type { FeedStore } from './feedStore';
import type { Push } from './push';

/** The region of the headlines, as the reader picks it. */
export interface Region {
  /** The countries a reader can pick: those the news service has a list of its own for. */
  choices(): readonly string[];
  /**
   * The reader picked a country: it is stored as `country`, its headlines load at once, and the
   * push token is registered again with it. Resolves once it is stored: true, or false, with
   * nothing changed, for a code that is not one of the choices or that cannot be stored.
   */
  choose(country: string): Promise<boolean>;
}

export function createRegion(
  log: Log,
  { feedStore, feed, push }: { feedStore: FeedStore; feed: Feed; push: Push },
): Region {
  return {
    choices: () => [...SUPPORTED_COUNTRIES],
    async choose(country) {
      if (!SUPPORTED_COUNTRIES.has(country)) {
        log.info('Not a region with headlines of its own: ', country.slice(0, 10));
        return false;
      }
      // Loading before the write has ended would ask for the old country's news.
      if (!(await feedStore.storeCountry(country))) return false;
      log.info('Region chosen: ', country);
      void push.registerAgain();
      void feed.reloadInNewRegion();
      return true;
    },
  };
}
