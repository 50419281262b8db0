/*
 * Checks the browser dialogs in a DOM, where keyboard focus, Escape and accessible roles can be
 * observed. A test renders a page with one button, raises alerts or toasts on the store and awaits
 * an async act, so that the views, which are loaded on demand, have arrived before anything is
 * looked up. The first tests cover answering, stacking, focus and cancelling with the real views.
 * The last group passes its own loaders, one that stays pending and one that rejects, to see what
 * happens before the views arrive and when they fail to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';

import { WebDialogs, type DialogLayerModule } from './dialogs.web';

/**
 * The loader can be replaced so that a test decides when, or whether, the views arrive. Feed is a
 * button rather than bare text so that it can take the focus and be looked up by role.
 */
function renderHost(
  loadLayer: () => Promise<DialogLayerModule> = () => import('./dialogLayer.web'),
) {
  const dialogs = new WebDialogs(loadLayer);
  render(
    <dialogs.Host>
      <Pressable role="button" aria-label="Feed">
        <Text>Feed</Text>
      </Pressable>
    </dialogs.Host>,
  );
  return dialogs;
}

/**
 * A lookup by role skips elements hidden from assistive technology and throws unless exactly one
 * matches, so each use also asserts that the button is exposed and unique.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('web dialog host', () => {
  it('shows an alert over the app; a button closes it, then runs, and may open the next', async () => {
    const dialogs = renderHost();
    await act(async () =>
      dialogs.alert('Update', 'A new version is out.', [
        { text: 'Later' },
        { text: 'Update', onPress: () => dialogs.alert('', 'Opening the store') },
      ]),
    );
    // The app stays drawn under the alert, hidden from screen readers while the alert is open.
    expect(screen.getByText('Feed')).toBeTruthy();
    // Found by text but not by role: the page is still drawn, yet out of reach.
    expect(screen.queryByRole('button', { name: 'Feed' })).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'Update' }).textContent).toContain(
      'A new version is out.',
    );
    // The views are loaded by now, so the next alert is drawn within this click and needs no
    // await.
    fireEvent.click(button('Update'));
    expect(screen.queryByText('A new version is out.')).toBeNull();
    expect(screen.getByText('Opening the store')).toBeTruthy();
    fireEvent.click(button('OK'));
    expect(button('Feed')).toBeTruthy();
  });

  it('moves the keyboard into the alert, onto its first button', async () => {
    const dialogs = renderHost();
    await act(async () =>
      dialogs.alert('', 'Unable to fetch news.', [{ text: 'Retry' }, { text: 'Cancel' }]),
    );
    // DialogView focuses the button at index 0 when it mounts, so Retry has the focus and Cancel
    // does not.
    expect(document.activeElement).toBe(button('Retry'));
  });

  // Each row sets where the focus is before the alert opens. In the first, DialogView remembers
  // Feed and returns to it. In the second, blur leaves the body active, which does not count as a
  // place to return to, so the search for the page's first control finds Feed.
  it.each([
    ['the control that had it', () => button('Feed').focus()],
    // Opened between two screens (one closed, the next not focused yet): nothing to go back to.
    [
      'the first control, where nothing had it',
      () => (document.activeElement as HTMLElement).blur(),
    ],
  ])('gives the keyboard back on closing, to %s', async (_case, focusBefore) => {
    const dialogs = renderHost();
    act(() => focusBefore());
    await act(async () => dialogs.alert('', 'Unable to fetch news.'));
    expect(document.activeElement).toBe(button('OK'));
    fireEvent.click(button('OK'));
    // The focus is given back in a zero-delay timer set as the dialog unmounts. This timer is
    // queued after that one, so once it fires the focus has moved; checking right after the click
    // would be too early.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.activeElement).toBe(button('Feed'));
  });

  it('gives an alert without buttons an OK that closes it', async () => {
    const dialogs = renderHost();
    await act(async () => dialogs.alert('', 'Unable to fetch news for your location.'));
    fireEvent.click(button('OK'));
    expect(screen.queryByText('Unable to fetch news for your location.')).toBeNull();
  });

  it('stacks a second alert over the first; the first stays until answered', async () => {
    const dialogs = renderHost();
    const pressed: string[] = [];
    await act(async () => {
      dialogs.alert('', 'first', [{ text: 'OK', onPress: () => pressed.push('first') }]);
      dialogs.alert('', 'second', [{ text: 'Retry', onPress: () => pressed.push('second') }]);
    });
    expect(screen.getByText('first')).toBeTruthy();
    // The top alert is answered first, so the actions run in the reverse of the order in which the
    // alerts were opened.
    fireEvent.click(button('Retry'));
    expect(screen.queryByText('second')).toBeNull();
    fireEvent.click(button('OK'));
    expect(pressed).toEqual(['second', 'first']);
    expect(screen.queryByText('first')).toBeNull();
  });

  // The backdrop has neither role nor label, which leaves its test id to find it by.
  const outsideClick = () => fireEvent.click(screen.getByTestId('dialog-backdrop'));
  // Passes on fireEvent's result, which is false when a listener called preventDefault; the test
  // of Escape and the page relies on that.
  const escape = () => fireEvent.keyDown(document, { key: 'Escape' });
  it.each([
    [undefined, 'an outside click', outsideClick, 'stays'],
    [{ cancelable: false }, 'an outside click', outsideClick, 'stays'],
    [{ cancelable: true }, 'an outside click', outsideClick, 'closes'],
    [undefined, 'Escape', escape, 'stays'],
    [{ cancelable: true }, 'Escape', escape, 'closes'],
  ])('with options %j %s: the alert %s', async (options, _gesture, gesture, outcome) => {
    const dialogs = renderHost();
    await act(async () => dialogs.alert('Title', 'Body', [{ text: 'OK' }], options));
    act(() => {
      gesture();
    });
    expect(screen.queryByText('Body') ? 'stays' : 'closes').toBe(outcome);
  });

  it('keeps Escape from the page while an alert is open, and hands it back after', async () => {
    const dialogs = renderHost();
    await act(async () => dialogs.alert('', 'Body', [{ text: 'OK' }]));
    // This alert is not cancelable, so Escape leaves it open, but the key is consumed all the
    // same. With no dialog left, the listener returns before preventDefault and the result is
    // true.
    expect(escape()).toBe(false);
    fireEvent.click(button('OK'));
    expect(escape()).toBe(true);
  });

  it('cancels only the topmost alert, and only when it is cancelable', async () => {
    const dialogs = renderHost();
    await act(async () => {
      dialogs.alert('', 'stuck', [{ text: 'OK' }], { cancelable: false });
      dialogs.alert('', 'optional', [{ text: 'OK' }], { cancelable: true });
    });
    const results: boolean[] = [];
    act(() => {
      // Both calls run before React draws again: the first removes "optional" and gives true, the
      // second finds "stuck" on top and gives false.
      results.push(dialogs.cancelTop(), dialogs.cancelTop());
    });
    expect(results).toEqual([true, false]);
    expect(screen.queryByText('optional')).toBeNull();
    expect(screen.getByText('stuck')).toBeTruthy();
  });

  describe('toasts', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows toasts one after another at the foot of the app', async () => {
      const dialogs = renderHost();
      // Both toasts are raised together, but the lookups by role below would throw if two were on
      // screen at once.
      await act(async () => {
        dialogs.toast('Press again to Exit', 'short');
        dialogs.toast('URL copied', 'long');
      });
      // Announced politely, so a screen reader does not cut into what it is reading.
      expect(screen.getByRole('status').textContent).toBe('Press again to Exit');
      // Android's own lengths: 2 s for a short toast, 3.5 s for a long one.
      act(() => jest.advanceTimersByTime(1999));
      // Checking 1 ms before the limit and again at it pins the length exactly: 1999 + 1 = 2000.
      expect(screen.getByRole('status').textContent).toBe('Press again to Exit');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByRole('status').textContent).toBe('URL copied');
      // Counted from the moment the first toast left, not from when this one was raised.
      act(() => jest.advanceTimersByTime(3499));
      expect(screen.getByRole('status').textContent).toBe('URL copied');
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByRole('status')).toBeNull();
    });
  });

  describe('the views, fetched when first needed', () => {
    it('asks for them only when there is something to show, which waits for them', async () => {
      // A placeholder until the loader is called; from then on it resolves the pending load, so
      // the test chooses the moment the views arrive.
      let arrive: (m: DialogLayerModule) => void = () => undefined;
      const loadLayer = jest.fn(
        () =>
          new Promise<DialogLayerModule>((resolve) => {
            arrive = resolve;
          }),
      );
      const dialogs = renderHost(loadLayer);
      expect(loadLayer).not.toHaveBeenCalled();
      act(() => {
        dialogs.alert('', 'No connection', [{ text: 'OK' }]);
        dialogs.toast('Offline', 'short');
      });
      // The alert and the toast share a single request.
      expect(loadLayer).toHaveBeenCalledTimes(1);
      // The page is covered at once, so no press reaches it behind an alert still on its way.
      expect(screen.queryByRole('button', { name: 'Feed' })).toBeNull();
      expect(screen.queryByText('No connection')).toBeNull();
      // The async act lets the code waiting on the load run, after which both the alert and the
      // toast kept back meanwhile are drawn.
      await act(async () => arrive(await import('./dialogLayer.web')));
      expect(screen.getByRole('alertdialog').textContent).toContain('No connection');
      expect(screen.getByRole('status').textContent).toBe('Offline');
    });

    it('falls back on the browser alert when they cannot be fetched, and asks again later', async () => {
      const shown: string[] = [];
      const pressed: string[] = [];
      // Read on each call, so the same loader first rejects and later delivers the real views.
      let fail = true;
      const loadLayer = jest.fn(() =>
        fail ? Promise.reject(new Error('chunk failed')) : import('./dialogLayer.web'),
      );
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // The second argument stands in for the browser's alert and collects the texts it would
      // show.
      const dialogs = new WebDialogs(loadLayer, (text) => shown.push(text));
      render(<dialogs.Host />);
      await act(async () => {
        dialogs.alert('', 'No connection', [{ text: 'OK', onPress: () => pressed.push('exit') }]);
        // With a title, the text is title, blank line, message; the untitled alert above gives its
        // message alone.
        dialogs.alert('Update Available', 'A new build.', [
          { text: 'Not Now', onPress: () => pressed.push('not now') },
          { text: 'Update', onPress: () => pressed.push('update') },
        ]);
        // The toast does not go to the browser's alert: only the two alert texts are collected.
        dialogs.toast('Offline', 'short');
      });
      // The browser's alert has OK alone: only a one-button alert's action can be meant by it.
      expect(shown).toEqual(['No connection', 'Update Available\n\nA new build.']);
      expect(pressed).toEqual(['exit']);
      // Alerts shown by the fallback count as closed, so they do not come back once the views
      // load.
      expect(dialogs.hasDialogs()).toBe(false);
      expect(log).toHaveBeenCalledWith('The dialogs could not be drawn: ', expect.any(Error));
      log.mockRestore();

      fail = false;
      await act(async () => dialogs.alert('', 'Back online'));
      // One request served the whole failed batch and one this alert: a failure is not remembered.
      expect(loadLayer).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('alertdialog').textContent).toContain('Back online');
      // Still the two earlier texts, so this alert was drawn by the views alone.
      expect(shown).toHaveLength(2);
    });
  });
});
