import type { LaterParts } from './contract';

/** Chunk addresses this tab has reloaded for, kept for the tab's life. */
export const RELOADED_FOR_KEY = 'news.reloadedForChunk';
// A tab that meets more missing chunks than this is not following deploys any more.
const REMEMBERED = 20;

/** The chunk a failed load asked for: the bundler's loader names it on its error. */
function chunkOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const { request } = error as { request?: unknown };
  return typeof request === 'string' && request !== '' ? request : null;
}

function remembered(storage: Storage): string[] {
  try {
    const list: unknown = JSON.parse(storage.getItem(RELOADED_FOR_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}

export interface BrowserPage {
  /** The status the server answers for an address now; rejects when it cannot be reached. */
  statusOf(url: string): Promise<number>;
  storage(): Storage;
  reload(): void;
}

const realPage: BrowserPage = {
  statusOf: async (url) => (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status,
  storage: () => window.sessionStorage,
  reload: () => window.location.reload(),
};

/** What the page does about chunks; holding facilities back is facilities.web.tsx's. */
export type ChunkParts = Pick<LaterParts, 'whenIdle' | 'reloadIfReplaced'>;

/**
 * A script tag that fails tells nothing of why. Asking for the chunk again does: a server that
 * answers that it has no such file means a deploy replaced the build this tab runs, and only a
 * new page brings the new chunk names; no answer at all means the network is gone, and Retry
 * will do once it is back.
 */
export function createBrowserLaterParts(page: BrowserPage = realPage): ChunkParts {
  return {
    whenIdle(work, withinMs) {
      if (typeof requestIdleCallback === 'function') {
        const handle = requestIdleCallback(() => work(), { timeout: withinMs });
        return () => cancelIdleCallback(handle);
      }
      const timer = setTimeout(work, Math.min(withinMs, 200));
      return () => clearTimeout(timer);
    },

    async reloadIfReplaced(error) {
      const chunk = chunkOf(error);
      if (!chunk) return false;
      let status: number;
      try {
        status = await page.statusOf(chunk);
      } catch {
        return false;
      }
      if (status !== 404 && status !== 410) return false;
      try {
        const storage = page.storage();
        const done = remembered(storage);
        if (done.includes(chunk)) return false;
        storage.setItem(RELOADED_FOR_KEY, JSON.stringify([...done, chunk].slice(-REMEMBERED)));
      } catch {
        // Without the note, nothing would stop a build that lacks the chunk reloading for ever.
        return false;
      }
      page.reload();
      return true;
    },
  };
}
