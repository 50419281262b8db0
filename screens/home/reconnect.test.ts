import { loadAlerts, reloadsOnReconnect, type FeedState } from './reconnect';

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
