import { adapterText } from '../adapterTexts';
import type { BackButton } from './contract';

/** The parts of the browser window the back button uses. */
export interface BackWindow {
  history: Pick<History, 'pushState' | 'back' | 'state'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  close(): void;
  readonly closed: boolean;
  /** Shows the page that stands in for a closed app. */
  showClosedPage(): void;
}

const GUARD = { newsBackGuard: true };

function isGuard(state: unknown): boolean {
  return (
    state !== null &&
    typeof state === 'object' &&
    (state as { newsBackGuard?: unknown }).newsBackGuard === true
  );
}

/**
 * The browser's back step stands in for the hardware back button. One extra history entry sits
 * on top of the page, so that going back lands on this page (a popstate) instead of leaving it.
 * A handler that consumes the press gets the entry put back; an unconsumed press goes on back,
 * leaving the app as the system would. The entry is marked, so that a page loaded again on top of
 * it (a reload) keeps the one it has instead of adding another, which would take one more back
 * press to leave and would put the guard out of step with the handlers.
 */
export function createWebBackButton(win: () => BackWindow | undefined): BackButton {
  let handlers: (() => boolean)[] = [];
  let listening = false;
  let guarded = false;
  let leaving = false;

  const guard = (w: BackWindow) => {
    w.history.pushState(GUARD, '');
    guarded = true;
  };

  const onPopState = () => {
    const w = win();
    if (!w || leaving) return;
    guarded = false;
    for (let i = handlers.length - 1; i >= 0; i -= 1) {
      if (handlers[i]()) {
        guard(w);
        return;
      }
    }
    leaving = true;
    w.removeEventListener('popstate', onPopState);
    listening = false;
    w.history.back();
  };

  return {
    addHandler(handler) {
      handlers.push(handler);
      const w = win();
      if (w && !leaving) {
        if (!listening) {
          w.addEventListener('popstate', onPopState);
          listening = true;
        }
        if (!guarded && isGuard(w.history.state)) guarded = true;
        if (!guarded) guard(w);
      }
      return () => {
        handlers = handlers.filter((h) => h !== handler);
      };
    },

    // A script may close only a tab it opened itself; anywhere else the app stops and says so,
    // rather than going back to whatever page came before it.
    exitApp() {
      const w = win();
      if (!w) return;
      leaving = true;
      if (listening) w.removeEventListener('popstate', onPopState);
      listening = false;
      w.close();
      if (!w.closed) w.showClosedPage();
    },

    // A left tab is closed or replaced by the closing note: there is nothing to come back to.
    onReturnAfterLeaving: () => () => undefined,
  };
}

function showClosedPage(): void {
  document.title = 'News';
  const note = document.createElement('p');
  note.textContent = adapterText('adapter.closeTab', 'You can close this tab.');
  note.setAttribute(
    'style',
    'font: 16px sans-serif; color: #555; text-align: center; margin-top: 30vh;',
  );
  document.body.replaceChildren(note);
}

export const browserBackButton = createWebBackButton(() =>
  typeof window === 'undefined'
    ? undefined
    : {
        history: window.history,
        addEventListener: (t, l) => window.addEventListener(t, l),
        removeEventListener: (t, l) => window.removeEventListener(t, l),
        close: () => window.close(),
        get closed() {
          return window.closed;
        },
        showClosedPage,
      },
) satisfies BackButton;
