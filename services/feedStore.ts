import { readStore, writeStore } from './store';
import { STORED } from './storeSchema';
import type { HeadlineList } from './types';

/** The country the feed is asked for; null while none is stored (an empty one is returned as it is). */
export function storedCountry(): Promise<string | null> {
  return readStore(STORED.country);
}

/** True once stored; a failure is logged. */
export function storeCountry(country: string): Promise<boolean> {
  return writeStore(STORED.country, country);
}

/** Keeps the feed being shown, and when it was fetched, for reading offline. Nothing waits. */
export function keepShownFeed(articles: HeadlineList, fetchedAt: number): void {
  void writeStore(STORED.cachedNews, articles);
  void writeStore(STORED.cachedNewsAt, fetchedAt);
}

/** Resolves once the write has ended, whether or not it succeeded. */
export async function clearShownFeed(): Promise<void> {
  await writeStore(STORED.cachedNews, '');
}

/**
 * The feed shown last: null when none was ever kept or it was cleared; an empty list when one
 * was kept that holds nothing to show.
 */
export async function shownFeed(): Promise<HeadlineList | null> {
  const feed = await readStore(STORED.cachedNews);
  return feed === '' ? null : feed;
}

/** When the feed shown last was fetched (ms since 1970); null when that is not known. */
export function shownFeedTime(): Promise<number | null> {
  return readStore(STORED.cachedNewsAt);
}
