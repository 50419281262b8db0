import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeServices } from '../test/app/fakeServices';
import type { FakePlatform } from '../platform/fakes';
import type { Services } from '../services/services';
import type { Article } from '../services/types';
import { NO_FEED_LABEL } from '../components/feed/FeedTop';
import { NewsCard } from '../components/NewsCard';
import { englishFormat, timeAgo } from '../text/relativeTime';
import {
  ARTICLES,
  backendServes,
  NO_CONNECTION_TEXT,
  NO_NEWS_TEXT,
  renderFeed,
  renderHome,
  settle,
  inScreen,
} from '../test/app/screens';

const MIN = 60_000;
const HOUR = 60 * MIN;
const START = Date.parse('2026-05-05T12:00:00Z');
const rtf = new Intl.RelativeTimeFormat(undefined, { numeric: 'auto', style: 'short' });
const ago = (n: number, unit: Intl.RelativeTimeFormatUnit) => rtf.format(-n, unit);
const NOW = rtf.format(0, 'second');

// docs/behaviour.md: the feed's fetch time is kept under its own key.
const CACHED_NEWS_AT = 'cachedNewsAt';

const FRESH: Article[] = [{ url: 'https://news.example/fresh', title: 'Fresh headline' }];

let fake: FakePlatform;
let services: Services;
beforeEach(() => {
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate'] });
  ({ fake, services } = fakeServices({ lang: 'en', country: 'in' }));
  jest.spyOn(services.push, 'sendFCMToken').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the list hands the system's pull gesture: its spinner state and its handler. */
function refreshControl(): { refreshing: boolean; onRefresh: () => void } {
  return screen.getByTestId('feed').props.refreshControl.props;
}

async function pull(): Promise<void> {
  await act(async () => refreshControl().onRefresh());
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const texts = () => fake.dialogs.alerts.map((a) => a.message ?? a.title);

const renderIn = (ui: ReactElement) => render(ui, { wrapper: inScreen(services) });

describe('pull to refresh', () => {
  it('loads again with the spinner on; a second pull during the load starts nothing', async () => {
    backendServes(fake);
    await renderFeed(services);
    fake.store.values.set('read', ',https://news.example/one');
    fake.functions.hold('getNews');

    await pull();
    expect(refreshControl().refreshing).toBe(true);
    await pull();
    expect(fake.functions.callsTo('getNews')).toHaveLength(2);
    // The cards stay while the load runs.
    expect(screen.getByRole('button', { name: 'First headline' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => fake.functions.release('getNews', { s: 'ok', expired: 0, data: FRESH }));
    expect(await screen.findByRole('button', { name: 'Fresh headline' })).toBeOnTheScreen();
    await settle();
    expect(refreshControl().refreshing).toBe(false);
    expect(fake.store.writesTo('cachedNews')).toEqual([
      JSON.stringify(ARTICLES),
      JSON.stringify(FRESH),
    ]);
    // Cleared for the new list, which then records its own first card.
    expect(fake.store.writesTo('read').slice(-2)).toEqual(['', ',https://news.example/fresh']);
    // When the list came, as milliseconds in decimal (the fake clock moves on while tests wait).
    const at = Number(fake.store.get(CACHED_NEWS_AT));
    expect(at).toBeGreaterThanOrEqual(START);
    expect(at).toBeLessThan(START + MIN);
    expect(fake.dialogs.alerts).toEqual([]);

    await pull();
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(3);
  });

  it('a failed refresh alerts as a load does and keeps the cards, now marked as saved', async () => {
    backendServes(fake);
    await renderFeed(services);
    await settle();
    await advance(2 * HOUR);
    fake.functions.reply('getNews', new Error('offline'));

    await pull();
    await settle();
    expect(texts()).toEqual([NO_NEWS_TEXT]);
    expect(screen.getByRole('button', { name: 'First headline' })).toBeOnTheScreen();
    expect(screen.getByText(`Saved headlines · updated ${ago(2, 'hour')}`)).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
    expect(fake.store.writesTo('cachedNews')).toHaveLength(1);
  });

  it('the refresh key loads again, but not behind an open article', async () => {
    backendServes(fake);
    await renderFeed(services);
    fireEvent.press(screen.getByRole('button', { name: 'Second headline' }));
    await act(async () => fake.refreshKey.press());
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    backendServes(fake, FRESH);
    await act(async () => fake.refreshKey.press());
    expect(await screen.findByRole('button', { name: 'Fresh headline' })).toBeOnTheScreen();
  });
});

describe('the saved feed when a load brings none', () => {
  const stored = JSON.stringify(ARTICLES);

  it.each([
    ['a failed load', () => undefined, String(START - 3 * HOUR), `updated ${ago(3, 'hour')}`],
    [
      'an empty list',
      () => backendServes(fake, []),
      String(START - 5 * MIN),
      `updated ${ago(5, 'minute')}`,
    ],
    ['a failed load, fetch time unknown', () => undefined, null, null],
    ['a failed load, fetch time unreadable', () => undefined, 'yesterday', null],
  ])('%s shows the stored feed after the alert', async (_case, script, at, label) => {
    script();
    fake.store.values.set('cachedNews', stored);
    if (at !== null) fake.store.values.set(CACHED_NEWS_AT, at);
    renderHome(services);

    expect(await screen.findByRole('button', { name: 'First headline' })).toBeOnTheScreen();
    const text = label === null ? 'Saved headlines' : `Saved headlines · ${label}`;
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(texts()).toEqual([NO_NEWS_TEXT]);
    expect(fake.store.writesTo('cachedNews')).toEqual([]);
    // Not cleared: only the saved card on screen is recorded as seen.
    expect(fake.store.writesTo('read')).toEqual([',https://news.example/one']);
  });

  it('Retry loads again, and a list that comes replaces the saved one and its label', async () => {
    fake.store.values.set('cachedNews', stored);
    fake.store.values.set(CACHED_NEWS_AT, String(START - 3 * HOUR));
    renderHome(services);
    await screen.findByRole('button', { name: 'First headline' });

    backendServes(fake, FRESH);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Fresh headline' })).toBeOnTheScreen();
    expect(screen.queryByText(/Saved headlines/)).toBeNull();
    expect(screen.getByText(`Updated ${NOW}`)).toBeOnTheScreen();
  });

  it.each([
    ['nothing stored', null, [NO_NEWS_TEXT, NO_CONNECTION_TEXT]],
    ['an empty stored feed', '', [NO_NEWS_TEXT, NO_CONNECTION_TEXT]],
    ['an unreadable stored feed', '{not json', [NO_NEWS_TEXT]],
    ['a stored empty list', '[]', [NO_NEWS_TEXT]],
  ])('with %s the feed stays empty and the alerts are as ever', async (_c, cached, alerts) => {
    if (cached !== null) fake.store.values.set('cachedNews', cached);
    renderHome(services);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await settle();

    expect(texts()).toEqual(alerts);
    expect(screen.queryByText(/Saved headlines/)).toBeNull();
    expect(screen.getByText(NO_FEED_LABEL)).toBeOnTheScreen();

    // The empty feed's own way out.
    backendServes(fake, FRESH);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Fresh headline' })).toBeOnTheScreen();
    expect(screen.queryByText(NO_FEED_LABEL)).toBeNull();
  });

  it('an empty list as the first feed still has its top line with Retry', async () => {
    backendServes(fake, []);
    renderHome(services);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await settle();
    expect(texts()).toEqual([NO_NEWS_TEXT]);

    backendServes(fake, FRESH);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Fresh headline' })).toBeOnTheScreen();
  });
});

describe('ages', () => {
  it.each<[string, unknown, string | null]>([
    ['two hours ago', '2026-05-05T10:00:00Z', ago(2, 'hour')],
    ['with an offset', '2026-05-05T13:30:00+02:00', ago(30, 'minute')],
    ['a moment ago', '2026-05-05T11:59:40Z', NOW],
    ['three days ago', '2026-05-02T09:00:00Z', ago(3, 'day')],
    ['a little in the future', '2026-05-05T12:10:00Z', NOW],
    ['hours in the future', '2026-05-05T15:00:00Z', null],
    ['missing', undefined, null],
    ['null', null, null],
    ['a number', 1_778_000_000_000, null],
    ['free text', 'yesterday', null],
    ['an impossible date', '2026-13-45T99:00:00Z', null],
  ])('a story published %s', (_case, publishedAt, shown) => {
    renderIn(<NewsCard news={{ ...ARTICLES[0], publishedAt }} />);
    expect(screen.getByText('Daily Example')).toBeOnTheScreen();
    if (shown === null) expect(screen.queryByText(/· /)).toBeNull();
    else expect(screen.getByText(`· ${shown}`)).toBeOnTheScreen();
  });

  it('stands alone, with no separator, for a story without a source name', () => {
    renderIn(<NewsCard news={{ title: 'Unsourced', publishedAt: '2026-05-05T10:00:00Z' }} />);
    expect(screen.getByText(ago(2, 'hour'))).toBeOnTheScreen();
  });

  it('move on with the clock, on the cards and at the top of the feed', async () => {
    backendServes(fake);
    await renderFeed(services);
    expect(screen.getByText(`Updated ${NOW}`)).toBeOnTheScreen();
    expect(screen.getByText(`· ${ago(2, 'hour')}`)).toBeOnTheScreen();

    await advance(2 * HOUR);
    expect(screen.getByText(`Updated ${ago(2, 'hour')}`)).toBeOnTheScreen();
    expect(screen.getByText(`· ${ago(4, 'hour')}`)).toBeOnTheScreen();
  });

  it.each([
    [30 * 1000, 'now'],
    [5 * MIN, '5 min. ago'],
    [2 * HOUR + 59 * MIN, '2 hr. ago'],
    [3 * 24 * HOUR, '3 days ago'],
    [70 * 24 * HOUR, '2 mo. ago'],
    [800 * 24 * HOUR, '2 yr. ago'],
  ])('where the engine has no relative times, %i ms reads "%s"', (age, text) => {
    expect(timeAgo(START - age, START, englishFormat())).toBe(text);
  });
});

describe('the end of the feed', () => {
  it('has a quiet marker after the last card, and none without cards', async () => {
    backendServes(fake);
    await renderFeed(services);
    expect(screen.getByText("You're all caught up")).toBeOnTheScreen();
  });

  it('is not drawn for an empty feed', async () => {
    backendServes(fake, []);
    renderHome(services);
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText("You're all caught up")).toBeNull();
  });
});

describe('back in the foreground', () => {
  async function comeBack(): Promise<void> {
    await act(async () => fake.lifecycle.bringToForeground());
  }

  it('within the hour does nothing; after it reloads quietly behind the old cards', async () => {
    backendServes(fake);
    await renderFeed(services);
    await settle();

    await advance(59 * MIN);
    await comeBack();
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);

    await advance(2 * MIN);
    fake.functions.hold('getNews');
    await comeBack();
    await comeBack();
    expect(fake.functions.callsTo('getNews')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'First headline' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(refreshControl().refreshing).toBe(false);

    await act(async () => fake.functions.release('getNews', { s: 'ok', expired: 0, data: FRESH }));
    expect(await screen.findByRole('button', { name: 'Fresh headline' })).toBeOnTheScreen();
    expect(screen.getByText(`Updated ${NOW}`)).toBeOnTheScreen();
    expect(fake.store.get('cachedNews')).toBe(JSON.stringify(FRESH));
  });

  it.each<[string, () => void]>([
    ['the backend fails', () => fake.functions.reply('getNews', new Error('offline'))],
    [
      'the direct fetch brings nothing',
      () => {
        fake.functions.reply('getNews', { s: 'nodata' });
        fake.http.replyJson({ status: 'error' });
      },
    ],
  ])('after an hour, a reload where %s opens no alert over the article', async (_c, fail) => {
    backendServes(fake);
    await renderFeed(services);
    fireEvent.press(screen.getByRole('button', { name: 'Second headline' }));
    await advance(2 * HOUR);
    fail();

    await comeBack();
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(2);
    expect(fake.dialogs.alerts).toEqual([]);

    // Under the article the cards stayed, now marked as saved, with Retry.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'First headline' })).toBeOnTheScreen();
    expect(screen.getByText(`Saved headlines · updated ${ago(2, 'hour')}`)).toBeOnTheScreen();
    backendServes(fake, FRESH);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Fresh headline' })).toBeOnTheScreen();
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('a pull during the quiet reload joins it', async () => {
    backendServes(fake);
    await renderFeed(services);
    await advance(2 * HOUR);
    fake.functions.hold('getNews');
    await comeBack();
    await pull();
    expect(refreshControl().refreshing).toBe(true);
    expect(fake.functions.callsTo('getNews')).toHaveLength(2);
    await act(async () => fake.functions.release('getNews', { s: 'ok', expired: 0, data: FRESH }));
    await screen.findByRole('button', { name: 'Fresh headline' });
    await settle();
    expect(refreshControl().refreshing).toBe(false);
  });

  it('starts nothing while the first load is under way, and stops listening with the screen', async () => {
    fake.functions.hold('getNews');
    const { unmount } = renderHome(services);
    await waitFor(() => expect(fake.functions.callsTo('getNews')).toHaveLength(1));
    // Still inside the call's 10 s bound, so the first load is under way, with no feed yet.
    await advance(9 * 1000);
    await comeBack();
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);
    unmount();
    expect(fake.lifecycle.listenerCount).toBe(0);
    expect(fake.refreshKey.listenerCount).toBe(0);
  });
});
