/*
 * Renders the whole feed at a fixed time and checks the age shown on a card, in various languages
 * and across a language change. Each test calls `start` with its stored language before
 * `renderFeed`, since the services must exist before anything is drawn. The change itself is made
 * through the menu, as a reader would do it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import { backendServes, renderFeed } from '../test/app/screens';

// The first card of the fixture feed was published at 10:00, two hours before this.
const START = Date.parse('2026-05-05T12:00:00Z');

let fake: FakePlatform;
let services: Services;

/**
 * Called from each test rather than from `beforeEach`, because the language differs by case. The
 * push token call is stubbed to resolve at once, keeping it out of these tests.
 */
function start(lang: string): void {
  ({ fake, services } = fakeServices({ lang, country: 'in' }));
  jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
  backendServes(fake);
}

// The clock stands at `START`, so a card from 10:00 reads as 2 hours old however long the test
// takes. `setImmediate` stays real, so work queued with it runs without advancing the clock.
beforeEach(() => jest.useFakeTimers({ now: START, doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe("a card's age", () => {
  it.each([
    ['English', 'en', '· 2 hr. ago'],
    ['Hindi', 'hi', '· 2 घं॰ पहले'],
    ['Bengali', 'bn', '· ২ ঘণ্টা আগে'],
    ['Tamil', 'ta', '· 2 ம. முன்'],
    ['Telugu', 'te', '· 2 గం. క్రితం'],
    ['Marathi', 'mr', '· २ तासांपूर्वी'],
    ['a language the engine has no data for, in English', 'xx', '· 2 hr. ago'],
    ['a key joined by "_", in its language', 'hi_IN', '· 2 घं॰ पहले'],
  ])('reads in the stored language: %s', async (_case, lang, shown) => {
    start(lang);
    await renderFeed(services);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The line over the feed is English words throughout, its age too.
    expect(screen.getByText('Updated now')).toBeOnTheScreen();
  });

  it('follows a language changed from the menu once the feed comes again', async () => {
    start('en');
    await renderFeed(services);
    expect(screen.getByText('· 2 hr. ago')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(await screen.findByRole('button', { name: 'हिंदी' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    // The old age may stay until the feed has come again, so the new one is awaited first;
    // checking right away that the English text is gone could fail too early.
    expect(await screen.findByText('· 2 घं॰ पहले')).toBeOnTheScreen();
    expect(screen.queryByText('· 2 hr. ago')).toBeNull();
  });

  it('stays in the stored language when the change is refused', async () => {
    start('en');
    // The token and the failing reply are set before the feed is drawn, so they are in place when
    // the language is chosen.
    fake.store.values.set('token', 'tok');
    fake.functions.reply('setLang', new Error('offline'));
    await renderFeed(services);

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(await screen.findByRole('button', { name: 'हिंदी' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    // Waiting for the language dialog to go lets the refused change run its course; only then do
    // the toast and the unchanged English age mean anything.
    await waitFor(() => expect(screen.queryByText('Select Language')).toBeNull());
    expect(fake.dialogs.toastTexts()).toContain('Error occurred.');
    expect(screen.getByText('· 2 hr. ago')).toBeOnTheScreen();
  });
});
