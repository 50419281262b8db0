import type { AppLifecycle, RefreshKey } from './types';

/** The parts of the page the lifecycle and the refresh key use. */
export interface LifecycleDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  addEventListener(type: 'keydown', listener: (e: KeyboardEvent) => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'keydown', listener: (e: KeyboardEvent) => void): void;
}

const pageDocument = (): LifecycleDocument | undefined =>
  typeof document === 'undefined' ? undefined : document;

/** A tab that becomes visible again is the browser's return to the foreground. */
export function createWebLifecycle(doc = pageDocument): AppLifecycle {
  return {
    onForeground(listener: () => void): () => void {
      const d = doc();
      if (!d) return () => undefined;
      let hidden = d.visibilityState === 'hidden';
      const onChange = () => {
        const nowHidden = d.visibilityState === 'hidden';
        if (hidden && !nowHidden) listener();
        hidden = nowHidden;
      };
      d.addEventListener('visibilitychange', onChange);
      return () => d.removeEventListener('visibilitychange', onChange);
    },
  };
}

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

export const webLifecycle = createWebLifecycle();
export const webRefreshKey = createWebRefreshKey();
