import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TOAST_MILLIS, WebDialogs } from './dialogs.web';

function renderHost() {
  const dialogs = new WebDialogs();
  render(
    <dialogs.Host>
      <Text>Feed</Text>
    </dialogs.Host>,
  );
  return dialogs;
}

describe('web dialog host', () => {
  it('shows an alert over the app; a button closes it, then runs, and may open the next', () => {
    const dialogs = renderHost();
    act(() =>
      dialogs.alert('Update', 'A new version is out.', [
        { text: 'Later' },
        { text: 'Update', onPress: () => dialogs.alert('', 'Opening the store') },
      ]),
    );
    // The app stays drawn under the alert, hidden from screen readers while the alert is open.
    expect(screen.getByText('Feed', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Feed')).toBeNull();
    expect(screen.getByText('A new version is out.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(screen.queryByText('A new version is out.')).toBeNull();
    expect(screen.getByText('Opening the store')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Feed')).toBeTruthy();
  });

  it('gives an alert without buttons an OK that closes it', () => {
    const dialogs = renderHost();
    act(() => dialogs.alert('', 'Unable to fetch news for your location.'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Unable to fetch news for your location.')).toBeNull();
  });

  it('stacks a second alert over the first; the first stays until answered', () => {
    const dialogs = renderHost();
    const pressed: string[] = [];
    act(() => {
      dialogs.alert('', 'first', [{ text: 'OK', onPress: () => pressed.push('first') }]);
      dialogs.alert('', 'second', [{ text: 'Retry', onPress: () => pressed.push('second') }]);
    });
    expect(screen.getByText('first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(pressed).toEqual(['second', 'first']);
    expect(screen.queryByText('first')).toBeNull();
  });

  it.each([
    [undefined, 'stays'],
    [{ cancelable: false }, 'stays'],
    [{ cancelable: true }, 'closes'],
  ])('with options %j an outside click %s', (options, outcome) => {
    const dialogs = renderHost();
    act(() => dialogs.alert('Title', 'Body', [{ text: 'OK' }], options));
    // The card is modal, so the backdrop is hidden from assistive technology, not from the mouse.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Body') ? 'stays' : 'closes').toBe(outcome);
  });

  it('cancels only the topmost alert, and only when it is cancelable', () => {
    const dialogs = renderHost();
    act(() => {
      dialogs.alert('', 'stuck', [{ text: 'OK' }], { cancelable: false });
      dialogs.alert('', 'optional', [{ text: 'OK' }], { cancelable: true });
    });
    const results: boolean[] = [];
    act(() => {
      results.push(dialogs.cancelTop(), dialogs.cancelTop());
    });
    expect(results).toEqual([true, false]);
    expect(screen.queryByText('optional')).toBeNull();
    expect(screen.getByText('stuck')).toBeTruthy();
  });

  describe('toasts', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows toasts one after another at the foot of the app', () => {
      const dialogs = renderHost();
      act(() => {
        dialogs.toast('Press again to Exit', 'short');
        dialogs.toast('URL copied', 'long');
      });
      expect(screen.getByText('Press again to Exit')).toBeTruthy();
      expect(screen.queryByText('URL copied')).toBeNull();
      act(() => jest.advanceTimersByTime(TOAST_MILLIS.short));
      expect(screen.queryByText('Press again to Exit')).toBeNull();
      expect(screen.getByText('URL copied')).toBeTruthy();
      act(() => jest.advanceTimersByTime(TOAST_MILLIS.long));
      expect(screen.queryByText('URL copied')).toBeNull();
    });
  });
});
