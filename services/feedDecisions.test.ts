import {
  feedAfterSaved,
  leavesNothingToRead,
  loadAlerts,
  outcomeOf,
  refreshStep,
  reloadsOnReconnect,
  reloadsOnReturn,
  type FeedState,
} from './feedDecisions';
import type { HeadlineList, LoadResult } from './types';

const AT = Date.parse('2026-05-05T12:00:00Z');
const saved = { kind: 'saved', at: AT } as const;
const fetched = { kind: 'fetched', at: AT } as const;

describe('the network coming back', () => {
  it.each<[string, boolean, FeedState]>([
    ['the saved feed with Retry', true, { loading: false, loadUnderWay: false, feedTime: saved }],
    [
      'the saved feed, time unknown',
      true,
      { loading: false, loadUnderWay: false, feedTime: { kind: 'saved', at: null } },
    ],
    ['a feed from the network', false, { loading: false, loadUnderWay: false, feedTime: fetched }],
    [
      'the saved feed while a load runs',
      false,
      { loading: false, loadUnderWay: true, feedTime: saved },
    ],
    ['the loading view', false, { loading: true, loadUnderWay: true, feedTime: null }],
    ['an empty screen, no Retry', false, { loading: false, loadUnderWay: false, feedTime: null }],
  ])('over %s reloads: %p', (_case, reloads, state) => {
    expect(reloadsOnReconnect(state)).toBe(reloads);
  });

  it.each([
    ['a load asked for', 'load', true],
    ['our own reload on the network’s return', 'reconnect', false],
    ['our own reload on coming back to the app', 'return', false],
  ] as const)('%s alerts: %p', (_case, cause, alerts) => {
    expect(loadAlerts(cause)).toBe(alerts);
  });
});

describe('pull to refresh and Retry', () => {
  it.each([
    ['behind the loading view nothing happens', true, false, 'ignore'],
    ['even with a load under way', true, true, 'ignore'],
    ['a load under way is joined', false, true, 'join'],
    ['otherwise a load starts', false, false, 'start'],
  ])('%s', (_case, loading, loadUnderWay, step) => {
    expect(refreshStep({ loading, loadUnderWay })).toBe(step);
  });
});

describe('a return to the app', () => {
  const HOUR = 3_600_000;
  const at = 1_000_000_000_000;
  it.each<[string, Partial<Parameters<typeof reloadsOnReturn>[0]>, boolean]>([
    ['an hour and a moment after the last load reloads', { now: at + HOUR + 1 }, true],
    ['exactly an hour after does not', { now: at + HOUR }, false],
    ['a load under way does not', { now: at + 2 * HOUR, loadUnderWay: true }, false],
    ['the loading view does not', { now: at + 2 * HOUR, loading: true }, false],
    ['before any load ended does not', { now: at + 2 * HOUR, lastLoadAt: 0 }, false],
  ])('%s', (_case, change, reloads) => {
    const r = { loadUnderWay: false, loading: false, lastLoadAt: at, now: at, ...change };
    expect(reloadsOnReturn(r)).toBe(reloads);
  });
});

describe('the saved feed after a load that brought none', () => {
  const shown = [{ url: 'https://x.example/shown' }];
  const saved = { articles: [{ url: 'https://x.example/saved' }], fetchedAt: 42 };

  it.each([
    ['keeps the cards on screen', shown, shown],
    ['fills an empty screen with the saved ones', [], saved.articles],
  ])('%s, marked as saved', (_case, onScreen, expected) => {
    expect(feedAfterSaved(onScreen, saved)).toEqual({
      articles: expected,
      feedTime: { kind: 'saved', at: 42 },
    });
  });
});

describe('what a load brought', () => {
  const list = [{ url: 'https://x.example/1' }];
  it.each<[string, LoadResult, ReturnType<typeof outcomeOf>]>([
    ['a list shows', { kind: 'list', articles: list }, { kind: 'show', articles: list }],
    [
      'an empty list is no news',
      { kind: 'list', articles: [] },
      { kind: 'noNews', checkStoredFeed: false },
    ],
    [
      'nothing is no news',
      { kind: 'nothing', reason: 'status' },
      { kind: 'noNews', checkStoredFeed: false },
    ],
    [
      'a failed load asks for the saved feed',
      { kind: 'failed' },
      { kind: 'noNews', checkStoredFeed: true },
    ],
  ])('%s', (_case, result, outcome) => {
    expect(outcomeOf(result)).toEqual(outcome);
  });

  it.each<[string, LoadResult, HeadlineList | null, boolean]>([
    ['a failed load with no feed ever kept leaves nothing to read', { kind: 'failed' }, null, true],
    ['a failed load over a kept empty feed does not', { kind: 'failed' }, [], false],
    ['a failed load over a kept feed does not', { kind: 'failed' }, list, false],
    ['nothing from the news service does not', { kind: 'nothing', reason: 'error' }, null, false],
  ])('%s', (_case, result, shown, leaves) => {
    expect(leavesNothingToRead(outcomeOf(result), shown)).toBe(leaves);
  });
});
