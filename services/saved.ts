import type { Core } from './core';
import { storyOf, withinBounds, type SavedStory } from './savedStory';
import { STORED } from './storeSchema';
import type { Article } from './types';

/**
 * Stories the user keeps for later, apart from any feed, so a new feed or a restart keeps them.
 * The list is read from the store once, when first asked for; screens redraw through
 * `subscribe` as it is read and changed.
 */
export interface SavedList {
  /** Newest first; the same list until it changes. Empty until the stored one has been read. */
  stories(): readonly SavedStory[];
  has(url: string): boolean;
  /** Called after each change of the list; gives back the cancel. */
  subscribe(listener: () => void): () => void;
  /** True once it is stored (already saved counts); false when it cannot be, with a log line. */
  save(article: Article): Promise<boolean>;
  /** True once it is gone from the store (never saved counts); false when the write failed. */
  remove(url: string): Promise<boolean>;
}

export function createSavedList({ p, store }: Core): SavedList {
  let stories: readonly SavedStory[] = [];
  // Every card asks on every draw while the feed scrolls: an answer by lookup, not by a walk.
  let addresses: ReadonlySet<string> = new Set();
  // Until the stored list has been read it must not be written: that would lose it.
  let loaded = false;
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();

  function publish(next: readonly SavedStory[]): void {
    stories = next;
    addresses = new Set(next.map((s) => s.url));
    for (const l of listeners) l();
  }

  let reading: Promise<boolean> | null = null;

  /** Reads the stored list unless it has been; every caller meanwhile joins the one read. */
  function load(): Promise<boolean> {
    if (loaded) return Promise.resolve(true);
    reading ??= store.get(STORED.saved).then(
      (stored) => {
        loaded = true;
        reading = null;
        publish(stored ?? []);
        return true;
      },
      (e: unknown) => {
        // Tried again at the next change, so a passing failure costs nothing saved.
        reading = null;
        p.log.info(`Reading ${STORED.saved.key} failed: `, e);
        return false;
      },
    );
    return reading;
  }

  /** Changes run one after another, each on the list the one before left. */
  function change(next: (list: readonly SavedStory[]) => readonly SavedStory[] | null) {
    const done = queue
      .then(async () => {
        if (!(await load())) return false;
        const list = next(stories);
        if (list === null) return true;
        if (!(await store.write(STORED.saved, [...list]))) return false;
        publish(list);
        return true;
      })
      .catch((e: unknown) => {
        p.log.info('Changing the saved stories failed: ', e);
        return false;
      });
    queue = done;
    return done;
  }

  return {
    stories: () => stories,
    has: (url) => addresses.has(url),
    subscribe(listener) {
      listeners.add(listener);
      if (!loaded) void load();
      return () => {
        listeners.delete(listener);
      };
    },
    save(article) {
      const story = storyOf(article);
      if (!story) {
        p.log.info('Not saving a story without an address');
        return Promise.resolve(false);
      }
      return change((list) =>
        list.some((s) => s.url === story.url) ? null : withinBounds([story, ...list]),
      );
    },
    remove: (url) =>
      change((list) =>
        list.some((s) => s.url === url) ? list.filter((s) => s.url !== url) : null,
      ),
  };
}
