/*
 * Mounts the home screen over fake services, drives it with DOM events, then reads both the page
 * and what the fakes recorded. Each test begins with new fakes holding a language and a country,
 * and goes through renderFeed, which hands back the first article's card once it is drawn. Escape
 * is judged by the event's result as well as by what disappears from the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';

import { fakeServices, uiBeside } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { HomeScreen } from './HomeScreen';
import { backendServes } from '../test/app/screens';

// The home screen as the browser build draws it: react-native-web's DOM, the web-only parts
// (the Refresh control, the Escape key, what an overlay covers, the overlays' own chunks).
let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  ({ fake, services } = fakeServices({ lang: 'en', country: 'in' }));
  jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
  backendServes(fake);
});
afterEach(() => jest.restoreAllMocks());

async function renderFeed(): Promise<HTMLElement> {
  render(<HomeScreen services={services} ui={uiBeside(services)} />);
  return screen.findByRole('button', { name: 'First headline, Daily Example' });
}

/** Presses Escape on the page; true when nothing took it. */
const escape = () => fireEvent.keyDown(document, { key: 'Escape' });

describe('the home screen in a browser', () => {
  it('loads once more from the Refresh control at the top of the feed', async () => {
    await renderFeed();
    // Pins the count before the click, so the second call can be put down to Refresh.
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);
    fireEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(fake.functions.callsTo('getNews')).toHaveLength(2));
  });

  it('hides the feed behind an open article, and Escape closes it, back to the card', async () => {
    const card = await renderFeed();
    // A click fired by the test does not move the focus as a real one does, so the card is focused
    // by hand.
    act(() => card.focus());
    fireEvent.click(card);
    expect(await screen.findByText('page:https://news.example/one')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'First headline, Daily Example' })).toBeNull();

    // fireEvent returns false when a handler called preventDefault, so false means the open
    // article took the key.
    expect(escape()).toBe(false);
    expect(screen.queryByText('page:https://news.example/one')).toBeNull();
    // It must be the same element, not a redrawn copy, or the focus could not go back to it.
    expect(screen.getByRole('button', { name: 'First headline, Daily Example' })).toBe(card);
    expect(document.activeElement).toBe(card);
  });

  it('closes the menu on Escape, and leaves Escape on the bare feed to the page', async () => {
    await renderFeed();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByRole('button', { name: 'Contact Us' })).toBeTruthy();

    expect(escape()).toBe(false);
    expect(screen.queryByRole('button', { name: 'Contact Us' })).toBeNull();
    expect(escape()).toBe(true);
    expect(fake.dialogs.toasts).toEqual([]);
    expect(fake.backButton.exited).toBe(0);
  });
});
