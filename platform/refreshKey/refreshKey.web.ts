import type { RefreshKey } from './contract';

/** The parts of the page the refresh key uses. */
export interface KeyDocument {
  addEventListener(type: 'keydown', listener: (e: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (e: KeyboardEvent) => void): void;
}

const pageDocument = (): KeyDocument | undefined =>
  typeof document === 'undefined' ? undefined : document;

function isTyping(target: EventTarget | null): boolean {
  const el = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  const tag = typeof el?.tagName === 'string' ? el.tagName.toUpperCase() : '';
  return (
    tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el?.isContentEditable === true
  );
}

/**
 * "R" on its own refreshes the feed. The browser's own reload keys (F5, Ctrl+R) are left alone:
 * they reload the whole page, which the user may well mean.
 */
export function createWebRefreshKey(doc = pageDocument): RefreshKey {
  return {
    onRefreshKey(listener: () => void): () => void {
      const d = doc();
      if (!d) return () => undefined;
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'r' && e.key !== 'R') return;
        if (e.ctrlKey || e.metaKey || e.altKey || e.repeat || isTyping(e.target)) return;
        e.preventDefault();
        listener();
      };
      d.addEventListener('keydown', onKey);
      return () => d.removeEventListener('keydown', onKey);
    },
  };
}

export const webRefreshKey = createWebRefreshKey();
