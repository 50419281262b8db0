import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import type { Article } from '../services/types';
import {
  ARTICLES,
  backendServes,
  NO_NEWS_TEXT,
  renderFeed,
  renderHome,
  settle,
} from '../test/app/screens';

// The home screen when the device's network goes and comes back.

const FRESH: Article[] = [{ url: 'https://news.example/fresh', title: 'Fresh headline' }];

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  ({ fake, services } = fakeServices({ lang: 'en', country: 'in' }));
  jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const alerts = () => fake.dialogs.alerts.map((a) => a.message ?? a.title);
const loads = () => fake.functions.callsTo('getNews').length;

async function networkReturns(): Promise<void> {
  await act(async () => {
    fake.network.goOffline();
    fake.network.goOnline();
  });
  await settle();
}

/** A start whose load fails, over the feed shown at an earlier start. */
async function showSavedFeed(): Promise<void> {
  fake.store.values.set('cachedNews', JSON.stringify(ARTICLES));
  renderHome(services);
  expect(await screen.findByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  expect(screen.getByText('Saved headlines')).toBeOnTheScreen();
  expect(alerts()).toEqual([NO_NEWS_TEXT]);
}

describe('the network coming back', () => {
  it('over the saved feed reloads once, and the fresh feed replaces it', async () => {
    await showSavedFeed();
    backendServes(fake, FRESH);

    await networkReturns();
    expect(await screen.findByRole('button', { name: 'Fresh headline' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'First headline' })).toBeNull();
    expect(screen.queryByText(/Saved headlines/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(loads()).toBe(2);
    expect(fake.store.get('cachedNews')).toBe(JSON.stringify(FRESH));

    // Online again with no offline between: no change, no load.
    await act(async () => fake.network.goOnline());
    await settle();
    expect(loads()).toBe(2);
    expect(alerts()).toEqual([NO_NEWS_TEXT]);
  });

  it('a reload of its own that fails shows no alert and tries again only at the next return', async () => {
    await showSavedFeed();

    await networkReturns();
    expect(loads()).toBe(2);
    expect(alerts()).toEqual([NO_NEWS_TEXT]);
    expect(screen.getByRole('button', { name: 'First headline' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(10 * 60_000);
    });
    await settle();
    expect(loads()).toBe(2);

    await networkReturns();
    expect(loads()).toBe(3);
    expect(alerts()).toEqual([NO_NEWS_TEXT]);

    // The user's own Retry is answered as ever.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(alerts()).toEqual([NO_NEWS_TEXT, NO_NEWS_TEXT]));
    expect(loads()).toBe(4);
  });

  it('a Retry pressed while its own reload runs gets the alert when that fails', async () => {
    await showSavedFeed();
    fake.functions.hold('getNews');
    await networkReturns();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(loads()).toBe(2);

    await act(async () => fake.functions.fail('getNews', new Error('offline')));
    await waitFor(() => expect(alerts()).toEqual([NO_NEWS_TEXT, NO_NEWS_TEXT]));
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a feed from the network',
      async () => {
        backendServes(fake);
        await renderFeed(services);
      },
    ],
    [
      'the loading view of the first load',
      async () => {
        fake.functions.hold('getNews');
        renderHome(services);
        await waitFor(() => expect(loads()).toBe(1));
        expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      },
    ],
    [
      'an empty feed after an empty list, with no Retry',
      async () => {
        backendServes(fake, []);
        renderHome(services);
        await waitFor(() => expect(alerts()).toEqual([NO_NEWS_TEXT]));
      },
    ],
  ])('over %s loads nothing', async (_case, arrange) => {
    await arrange();
    await settle();
    await networkReturns();
    expect(loads()).toBe(1);
  });

  it('is no longer listened for once the screen has gone', async () => {
    await showSavedFeed();
    const before = fake.network.listenerCount;
    screen.unmount();
    expect(before).toBe(1);
    expect(fake.network.listenerCount).toBe(0);
  });
});
