import { adapterText } from '../adapterTexts';
import { browserClipboard } from '../clipboard/clipboard.web';
import type { Dialogs } from '../dialogs/contract';
import type { LinkOpener } from './contract';

/** The browser calls the app needs: a new tab for web pages, the page's address for mail. */
export interface LinkWindow {
  open(url: string, target: string, features: string): unknown;
  assign(url: string): void;
  /** Resolves after the time whether the page lost focus or was hidden meanwhile. */
  focusLostWithin?(ms: number): Promise<boolean>;
}

/** A mail app that takes the link takes the focus well within this. */
export const MAIL_APP_WAIT_MS = 1500;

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

/** The address of a mail link, decoded: "mailto:a%40b.c?subject=x" gives "a@b.c". */
export function mailAddressOf(url: string): string {
  const raw = url
    .trim()
    .replace(/^mailto:/i, '')
    .split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * A browser answers yes for every mail link, with or without a mail app to take it; with none,
 * nothing at all happens. A page that keeps the focus after the link went out had no mail app
 * answer, and `noMailApp` is told the address, to offer it some other way.
 */
export function createWebLinks(
  win: () => LinkWindow,
  noMailApp: (address: string) => void = () => undefined,
): LinkOpener {
  return {
    canOpen: (url) => Promise.resolve(browserTarget(url) !== null),
    async open(url) {
      const target = browserTarget(url);
      if (!target) throw new Error(`The browser cannot open ${url}`);
      if (target.kind === 'tab') {
        win().open(target.url, '_blank', 'noopener');
        return;
      }
      const w = win();
      w.assign(target.url);
      void w.focusLostWithin?.(MAIL_APP_WAIT_MS).then((lost) => {
        if (!lost) noMailApp(mailAddressOf(target.url));
      });
    },
  };
}

function focusLostWithin(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    let lost = false;
    const onBlur = () => {
      lost = true;
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') lost = true;
    };
    window.addEventListener('blur', onBlur);
    document.addEventListener('visibilitychange', onVisibility);
    setTimeout(() => {
      window.removeEventListener('blur', onBlur);
      document.removeEventListener('visibilitychange', onVisibility);
      resolve(lost);
    }, ms);
  });
}

/** The support address in a dialog of its own, with a way to copy it. */
function offerAddress(dialogs: Dialogs, address: string): void {
  dialogs.alert(
    adapterText('common.emailUs', 'Email Us'),
    adapterText('adapter.noMailApp', 'No mail app opened. Write to us at {address}', { address }),
    [
      {
        text: adapterText('adapter.copyAddress', 'Copy address'),
        onPress: () => {
          browserClipboard.setString(address).then(
            () => dialogs.toast(adapterText('adapter.addressCopied', 'Address copied'), 'short'),
            () =>
              dialogs.toast(
                adapterText('adapter.addressNotCopied', 'The address could not be copied'),
                'short',
              ),
          );
        },
      },
      { text: adapterText('part.close', 'Close') },
    ],
    { cancelable: true },
  );
}

/** The browser's links; the support address, where no mail app opens, in one of `dialogs`. */
export function browserLinks(dialogs: Dialogs): LinkOpener {
  return createWebLinks(
    () => ({
      open: (url, target, features) => window.open(url, target, features),
      assign: (url) => window.location.assign(url),
      focusLostWithin,
    }),
    (address) => offerAddress(dialogs, address),
  );
}
