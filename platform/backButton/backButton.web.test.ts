/*
 * Runs the web back button against a simulated tab whose history is a list and an index: 0 is the
 * earlier page, 1 the app's page, 2 the guard entry the button pushes. A press lowers the index
 * and calls the popstate listeners synchronously, so a test can check the depth right after
 * pressing. A consumed press ends back at depth 2; one that no handler consumes ends at 0.
 */
import { createWebBackButton, type BackWindow } from './backButton.web';

/** A tab's history: the app's page on top of one earlier page. Back past the app leaves it. */
function browserTab(opts: { closable?: boolean } = {}) {
  const entries: unknown[] = ['earlier page', 'app'];
  let index = 1;
  let listeners: (() => void)[] = [];
  let closed = false;
  let closedPage = false;
  const win: BackWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state: unknown) => {
        // Pushing drops the forward entries, as in a browser: after a press from 2 to 1 the old
        // guard goes, and the new one takes its place at index 2.
        entries.splice(index + 1);
        entries.push(state);
        index += 1;
      },
      back: () => {
        if (index === 0) return;
        index -= 1;
        // Index 0 belongs to another page, so the app's listeners hear nothing on arriving there.
        if (index >= 1) for (const l of [...listeners]) l();
      },
    },
    addEventListener: (_t, l) => {
      listeners.push(l);
    },
    removeEventListener: (_t, l) => {
      listeners = listeners.filter((x) => x !== l);
    },
    close: () => {
      // A tab that may not be closed stays open without an error; exitApp can tell only by reading
      // `closed` afterwards.
      closed = opts.closable ?? false;
    },
    get closed() {
      return closed;
    },
    showClosedPage: () => {
      closedPage = true;
    },
  };
  return {
    win,
    /** The user presses the browser's back button. */
    pressBack: () => win.history.back(),
    /** The page loads again where it is: its listeners are gone, its history entries stay. */
    reload: () => {
      // The entries and index are left alone, so a button created next finds the marked guard as
      // the current state.
      listeners = [];
    },
    get onAppPage() {
      return index >= 1;
    },
    get depth() {
      return index;
    },
    get closed() {
      return closed;
    },
    get closedPage() {
      return closedPage;
    },
  };
}

describe('web back button', () => {
  it('keeps the user on the page while a handler consumes the press, every time', () => {
    const tab = browserTab();
    const back = createWebBackButton(() => tab.win);
    let presses = 0;
    back.addHandler(() => {
      presses += 1;
      return true;
    });
    for (let i = 0; i < 3; i += 1) tab.pressBack();
    expect(presses).toBe(3);
    expect(tab.onAppPage).toBe(true);
  });

  it('asks the latest handler first and leaves the page when none consumes the press', () => {
    const tab = browserTab();
    const back = createWebBackButton(() => tab.win);
    const asked: string[] = [];
    back.addHandler(() => {
      asked.push('first');
      return false;
    });
    back.addHandler(() => {
      asked.push('second');
      return false;
    });
    tab.pressBack();
    expect(asked).toEqual(['second', 'first']);
    // The press goes from 2 to 1, then the button's own back() goes from 1 to 0.
    expect(tab.depth).toBe(0);
  });

  it('stops asking a removed handler and guards the page only once', () => {
    const tab = browserTab();
    const back = createWebBackButton(() => tab.win);
    const remove = back.addHandler(() => true);
    back.addHandler(() => false);
    // Two handlers share one guard: depth 2, not 3.
    expect(tab.depth).toBe(2);
    remove();
    tab.pressBack();
    expect(tab.depth).toBe(0);
  });

  it('keeps one guard entry however often the page is loaded, so back still leaves in step', () => {
    const tab = browserTab();
    let back = createWebBackButton(() => tab.win);
    back.addHandler(() => true);
    for (let i = 0; i < 3; i += 1) {
      tab.reload();
      back = createWebBackButton(() => tab.win);
      back.addHandler(() => true);
    }
    // Without recognising the marked entry, the first load and three reloads would each push a
    // guard, giving depth 5.
    expect(tab.depth).toBe(2);

    // An open article, then the bare feed's hint, then leaving: one press each.
    let articleOpen = true;
    let hinted = false;
    tab.reload();
    back = createWebBackButton(() => tab.win);
    back.addHandler(() => {
      if (articleOpen) {
        articleOpen = false;
        return true;
      }
      if (hinted) return false;
      hinted = true;
      return true;
    });
    tab.pressBack();
    expect({ articleOpen, hinted, onAppPage: tab.onAppPage }).toEqual({
      articleOpen: false,
      hinted: false,
      onAppPage: true,
    });
    tab.pressBack();
    expect({ hinted, onAppPage: tab.onAppPage }).toEqual({ hinted: true, onAppPage: true });
    tab.pressBack();
    expect(tab.depth).toBe(0);
  });

  it.each([
    [true, { closed: true, closedPage: false }],
    [false, { closed: false, closedPage: true }],
  ])('exitApp with a closable tab: %s', (closable, outcome) => {
    const tab = browserTab({ closable });
    const back = createWebBackButton(() => tab.win);
    let asked = 0;
    back.addHandler(() => {
      asked += 1;
      return true;
    });
    back.exitApp();
    expect({ closed: tab.closed, closedPage: tab.closedPage }).toEqual(outcome);
    // The guard is still there, so this press lands on the app's page, but exitApp has removed the
    // popstate listener.
    tab.pressBack();
    expect(asked).toBe(0);
  });
});
