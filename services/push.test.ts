import { CONFIG_DEFAULTS } from '../app/configDefaults';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createCore } from './core';
import { createPush, type Push } from './push';

const TOKEN = 'fake-token-0123456789';
// 20:00 UTC on the 4th is 01:30 on the 5th here (UTC+5:30): the stamp names the local date.
const NOW = new Date('2026-03-04T20:00:00Z');
const today = '2026-03-05';
const flush = () => new Promise((resolve) => setImmediate(resolve));

let fake: FakePlatform;
let push: Push;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

async function start(store: Record<string, string>, update?: string | number) {
  fake = createFakePlatform(store);
  push = createPush(createCore(fake));
  await fake.config.setDefaults(CONFIG_DEFAULTS);
  if (update !== undefined) fake.config.setActive({ update });
  fake.functions.reply('saveToken', { s: 'ok' });
}

const registered = { country: 'in', lang: 'en' };

describe('sendFCMToken: when a registration is due', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['due with no stamp stored', {}, true],
    ['due with an earlier date', { lasttoken: '2000-01-01' }, true],
    ['due with a stamp in the old day-of-month form', { lasttoken: '15' }, true],
    ['not due with the stamp of today', { lasttoken: today }, false],
  ])('%s', async (_case, stamp, due) => {
    await start({ ...registered, ...stamp });

    await push.sendFCMToken();

    expect(fake.functions.callsTo('saveToken')).toHaveLength(due ? 1 : 0);
    expect(fake.messaging.getTokenCalls).toBe(due ? 1 : 0);
    expect(fake.store.get('lasttoken')).toBe(due ? today : stamp.lasttoken);
    // Due or not, new tokens are always listened for.
    expect(fake.messaging.refreshListenerCount).toBe(1);
  });

  it.each([
    ['country', { lang: 'en' }],
    ['language', { country: 'in' }],
    ['country and language', {}],
  ])('without a stored %s registers nothing and installs no listener', async (_c, store) => {
    await start(store, 99);
    const onUpdateAvailable = jest.fn();

    await push.sendFCMToken(onUpdateAvailable);

    expect(fake.messaging.getTokenCalls).toBe(0);
    expect(fake.functions.calls).toHaveLength(0);
    expect(onUpdateAvailable).not.toHaveBeenCalled();
    expect(fake.dialogs.alerts).toHaveLength(0);
    expect(fake.messaging.refreshListenerCount).toBe(0);
  });
});

describe('sendFCMToken: registering the token', () => {
  it('stores the arriving token and sends saveToken with its members in order', async () => {
    await start(registered);

    await push.sendFCMToken();

    expect(fake.store.get('token')).toBe(TOKEN);
    const [sent] = fake.functions.callsTo('saveToken');
    expect(Object.entries(sent)).toEqual([
      ['country', 'in'],
      ['lang', 'en'],
      ['token', TOKEN],
      // UTC+5:30, the zone the tests run in.
      ['timezone', -330],
      ['v', '2.1'],
      ['os', 'android'],
    ]);
    expect(fake.log.texts('info')).toContain('Sending token to server');
  });

  it.each([
    ['a reply whose s is not "ok"', { s: 'nodata' }, 'Token not saved: nodata'],
    ['a reply without s', null, 'Token not saved: undefined'],
    ['a call that cannot be completed', new Error('unavailable'), 'saveToken failed: unavailable'],
  ])('%s leaves lasttoken unchanged and is logged', async (_case, reply, logged) => {
    await start({ ...registered, lasttoken: '2000-01-01' });
    fake.functions.reply('saveToken', reply);

    await push.sendFCMToken();

    expect(fake.store.get('lasttoken')).toBe('2000-01-01');
    expect(fake.log.texts('info')).toContain(logged);
  });

  it('registers nothing and shows nothing when no token can be had', async () => {
    await start(registered);
    fake.messaging.token = new Error('messaging/permission-blocked');

    await push.sendFCMToken();

    expect(fake.functions.calls).toHaveLength(0);
    expect(fake.store.get('token')).toBeUndefined();
    expect(fake.store.get('lasttoken')).toBeUndefined();
  });

  it('registers a refreshed token at once with the country and language of its run', async () => {
    await start({ ...registered, lasttoken: today });
    await push.sendFCMToken();
    await fake.store.setItem('country', 'gb');
    await fake.store.setItem('lang', 'hi');

    fake.messaging.emitTokenRefresh('refreshed-token-abcdef');
    await flush();

    expect(fake.store.get('token')).toBe('refreshed-token-abcdef');
    expect(fake.functions.callsTo('saveToken')).toEqual([
      expect.objectContaining({ country: 'in', lang: 'en', token: 'refreshed-token-abcdef' }),
    ]);
    expect(fake.log.texts('info')).toContain('TOKEN changed refres… (22 chars)');
  });

  it('keeps one refresh listener when it runs again in the same process', async () => {
    await start({ ...registered, lasttoken: today });
    await push.sendFCMToken();
    await push.sendFCMToken();

    expect(fake.messaging.refreshListenerCount).toBe(1);
  });

  it('never logs a token whole, even when a reply echoes it', async () => {
    await start(registered);
    fake.functions.reply('saveToken', { s: 'nodata', token: TOKEN, note: `bad ${TOKEN}` });

    await push.sendFCMToken();
    fake.messaging.emitTokenRefresh(TOKEN);
    await flush();

    expect(fake.functions.callsTo('saveToken')).toHaveLength(2);
    const logged = fake.log.texts().join('\n');
    expect(logged).toContain('fake-t… (21 chars)');
    expect(logged).not.toContain(TOKEN);
  });
});

describe('sendFCMToken: a newer build', () => {
  it.each([
    ['the default 0', undefined, false],
    ['the installed build', 21, false],
    ['an older build', 20, false],
    ['a newer build', 22, true],
    ['a newer build as text', ' 22 ', true],
    ['a text that is not a number', 'soon', false],
    ['a hexadecimal text', '0x20', false],
  ])('%s: update %p tells the caller: %p', async (_case, update, told) => {
    await start(registered, update);
    // Whether the token had been asked for each time the caller was told.
    const toldAfterTokenCalls: number[] = [];

    await push.sendFCMToken(() => toldAfterTokenCalls.push(fake.messaging.getTokenCalls));

    expect(toldAfterTokenCalls).toEqual(told ? [0] : []);
    expect(fake.functions.callsTo('saveToken')).toHaveLength(1);
    // The caller decides what to show; the service itself opens no dialog.
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it('is not told on a start when no registration is due', async () => {
    await start({ ...registered, lasttoken: today }, 99);
    const onUpdateAvailable = jest.fn();
    await push.sendFCMToken(onUpdateAvailable);
    expect(onUpdateAvailable).not.toHaveBeenCalled();
    expect(fake.dialogs.alerts).toHaveLength(0);
  });
});

describe('sendFCMToken: peers that do not answer', () => {
  /** Follows the run without awaiting it. */
  function run(): { settled: boolean } {
    const seen = { settled: false };
    void push.sendFCMToken().then(() => (seen.settled = true));
    return seen;
  }

  it.each<[string, number, () => void, string, number]>([
    [
      'no push token',
      5000,
      () => (fake.messaging.token = 'never'),
      'No push token: No push token within the time allowed',
      0,
    ],
    [
      'no saveToken reply',
      10_000,
      () => fake.functions.hold('saveToken'),
      'saveToken failed: deadline-exceeded',
      1,
    ],
    ['no signed-in user', 5000, () => fake.auth.signOut(), 'saveToken dropped: not signed in', 0],
  ])(
    '%s: gives up after %i ms, leaving lasttoken',
    async (_case, bound, arrange, logged, calls) => {
      await start({ ...registered, lasttoken: '2000-01-01' });
      arrange();
      const registration = run();

      await jest.advanceTimersByTimeAsync(bound - 1);
      expect(registration.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(registration.settled).toBe(true);
      expect(fake.log.texts('info')).toContain(logged);
      expect(fake.store.get('lasttoken')).toBe('2000-01-01');

      // Given up for this start: nothing asks again.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(fake.functions.callsTo('saveToken')).toHaveLength(calls);
      expect(fake.auth.calls).toBe(0);
    },
  );

  it('waits for a sign-in that completes late, within the bound of the call', async () => {
    await start(registered);
    fake.auth.signOut();
    // As the start-up gate does: a sign-in is under way.
    fake.auth.outcome = 'never';
    void fake.auth.signInAnonymously();
    const registration = run();

    await jest.advanceTimersByTimeAsync(3000);
    expect(fake.functions.callsTo('saveToken')).toHaveLength(0);
    fake.auth.finishSignIn();
    await jest.advanceTimersByTimeAsync(0);

    expect(fake.functions.calls.map((c) => [c.name, c.options.timeoutMs])).toEqual([
      ['saveToken', 7000],
    ]);
    expect(registration.settled).toBe(true);
    expect(fake.store.get('lasttoken')).toBe(today);
  });
});

describe('turning notifications on from the user’s press', () => {
  it.each([
    ['allowed, with a stamp of today', true, { ...registered, lasttoken: today }, 1],
    ['allowed, before a country is known', true, { lang: 'en' }, 0],
    ['refused', false, registered, 0],
  ])('%s', async (_case, answer, store, registrations) => {
    await start(store);
    fake.messaging.askable = true;
    fake.messaging.answer = answer;

    expect(await push.canTurnOnNotifications()).toBe(true);
    expect(await push.turnOnNotifications()).toBe(answer);

    expect(fake.messaging.askCalls).toBe(1);
    expect(fake.functions.callsTo('saveToken')).toHaveLength(registrations);
    expect(await push.canTurnOnNotifications()).toBe(false);
  });

  it('registers the token it gets with the stored country and language', async () => {
    await start({ country: 'gb', lang: 'hi' });
    fake.messaging.askable = true;

    await push.turnOnNotifications();

    expect(fake.functions.callsTo('saveToken')[0]).toMatchObject({
      country: 'gb',
      lang: 'hi',
      token: TOKEN,
    });
    expect(fake.store.get('token')).toBe(TOKEN);
    expect(fake.store.get('lasttoken')).toBe(today);
  });

  it('asks nothing at start: a start-up registration never asks the user', async () => {
    await start(registered);
    fake.messaging.askable = true;

    await push.sendFCMToken();

    expect(fake.messaging.askCalls).toBe(0);
  });
});

describe('registering again after the region changed', () => {
  it('registers at once whatever the stamp says, and every later token with the new country', async () => {
    await start({ ...registered, lasttoken: today });
    await push.sendFCMToken();
    expect(fake.functions.callsTo('saveToken')).toHaveLength(0);

    fake.store.values.set('country', 'gb');
    await push.registerAgain();
    fake.messaging.emitTokenRefresh('fake-token-renewed-0123456789');
    await flush();

    expect(fake.functions.callsTo('saveToken')).toEqual([
      expect.objectContaining({ country: 'gb', lang: 'en', token: TOKEN }),
      expect.objectContaining({ country: 'gb', token: 'fake-token-renewed-0123456789' }),
    ]);
    // One listener: the old country's is gone, so no token is registered twice.
    expect(fake.messaging.refreshListenerCount).toBe(1);
  });

  it('that fails leaves the next start due, so the new country still reaches the backend', async () => {
    await start({ ...registered, lasttoken: today });
    fake.functions.reply('saveToken', { s: 'error' });
    fake.store.values.set('country', 'gb');
    await push.registerAgain();

    fake.functions.reply('saveToken', { s: 'ok' });
    await push.sendFCMToken();
    expect(fake.functions.callsTo('saveToken').map((c) => c.country)).toEqual(['gb', 'gb']);
    expect(fake.store.get('lasttoken')).toBe(today);
  });
});
