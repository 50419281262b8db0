import type { LinkOpener } from './types';

/** The browser calls the app needs: a new tab for web pages, the page's address for mail. */
export interface LinkWindow {
  open(url: string, target: string, features: string): unknown;
  assign(url: string): void;
}

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=';

/**
 * Where the browser takes a link, or null when it cannot. A browser has no app store to hand a
 * store link to, so "market://details?id=X" becomes the store's own web page for X.
 */
export function browserTarget(url: string): { kind: 'tab' | 'page'; url: string } | null {
  const trimmed = url.trim();
  const store = /^market:\/\/details\?(.*)$/i.exec(trimmed);
  if (store) {
    const id = new URLSearchParams(store[1]).get('id');
    return id ? { kind: 'tab', url: STORE_PAGE + encodeURIComponent(id) } : null;
  }
  if (/^https?:\/\//i.test(trimmed)) return { kind: 'tab', url: trimmed };
  if (/^mailto:/i.test(trimmed)) return { kind: 'page', url: trimmed };
  return null;
}

export function createWebLinks(win: () => LinkWindow): LinkOpener {
  return {
    canOpen: (url) => Promise.resolve(browserTarget(url) !== null),
    async open(url) {
      const target = browserTarget(url);
      if (!target) throw new Error(`The browser cannot open ${url}`);
      if (target.kind === 'tab') win().open(target.url, '_blank', 'noopener');
      else win().assign(target.url);
    },
  };
}

export const webLinks = createWebLinks(() => ({
  open: (url, target, features) => window.open(url, target, features),
  assign: (url) => window.location.assign(url),
})) satisfies LinkOpener;
