import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createBackend, summarize, type Backend } from './backend';

let fake: FakePlatform;
let backend: Backend;
beforeEach(() => {
  fake = createFakePlatform();
  backend = createBackend(fake);
});

// UTC+5:30, the zone the tests run in (jest.globalSetup.js): UTC minus local time is -330.
const tz = -330;

describe('backend calls', () => {
  it.each([
    ['getNews', () => backend.getNews('us', 'hi'), { country: 'us', v: '2.1', lang: 'hi' }],
    [
      'saveHeadlines',
      () => backend.saveHeadlines('gb', [{ url: 'u' }]),
      { country: 'gb', data: [{ url: 'u' }] },
    ],
    [
      'saveToken',
      () => backend.saveToken('in', 'en', 'tok'),
      { country: 'in', lang: 'en', token: 'tok', timezone: tz, v: '2.1', os: 'android' },
    ],
    ['getLangs', () => backend.getLangs(), { timezone: tz, v: '2.1', os: 'android' }],
    [
      'setLang',
      () => backend.setLang('in', 'tok', 'en', 'hi'),
      {
        country: 'in',
        token: 'tok',
        timezone: tz,
        v: '2.1',
        os: 'android',
        old_lang: 'en',
        new_lang: 'hi',
      },
    ],
  ])('%s sends its members in order and logs the reply', async (name, call, expected) => {
    fake.functions.reply(name, { s: 'ok', echo: 1 });

    const result = await call();

    const [sent] = fake.functions.callsTo(name);
    expect(Object.entries(sent)).toEqual(Object.entries(expected));
    expect(result).toEqual({ ok: true, reply: { s: 'ok', echo: 1 } });
    expect(fake.log.texts('info')).toContain(`${name} reply: {"s":"ok","echo":1}`);
  });

  it.each([
    ['saveToken', () => backend.saveToken('in', 'en', 'tok')],
    ['getLangs', () => backend.getLangs()],
    ['setLang', () => backend.setLang('in', 'tok', 'en', 'hi')],
  ])('%s from the web build says "web", whose tokens are web push ones', async (name, call) => {
    fake.appInfo.os = 'web';
    fake.functions.reply(name, { s: 'ok' });

    await call();

    expect(fake.functions.callsTo(name)[0].os).toBe('web');
  });

  it('logs a bounded summary of a huge or deeply nested reply', async () => {
    let deep: unknown = 'bottom';
    for (let i = 0; i < 50_000; i += 1) deep = [deep];
    const articles = Array.from({ length: 100 }, (_, i) => ({ title: 'x'.repeat(200_000), i }));
    fake.functions.reply('getNews', {
      s: 'ok',
      expired: 0,
      data: articles,
      deep,
      note: 'n'.repeat(500),
    });

    await backend.getNews('in', 'en');

    const line = fake.log.texts('info').find((t) => t.startsWith('getNews reply: ')) ?? '';
    expect(line).toBe(
      `getNews reply: {"s":"ok","expired":0,"data":[100 items],"deep":[1 items],"note":"${'n'.repeat(120)}… (500 chars)"}`,
    );
  });

  it.each<[unknown, unknown]>([
    [null, 'null'],
    [new Error('x'.repeat(300)), `${'x'.repeat(120)}… (300 chars)`],
    [{ a: { b: { c: 1 } } }, '{"a":{"b":{…}}}'],
    [
      Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`k${i}`, i])),
      expect.stringMatching(/"k11":11,… \(20 members\)\}$/),
    ],
  ])('summarizes %p', (value, expected) => {
    expect(summarize(value)).toEqual(expected);
  });

  it('turns a call that cannot be completed into a value', async () => {
    const error = new Error('internal');
    fake.functions.reply('getLangs', error);
    await expect(backend.getLangs()).resolves.toEqual({ ok: false, error });
  });
});

describe('bounds and sign-in', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });
  afterEach(() => jest.useRealTimers());

  const calls: [string, () => Promise<unknown>][] = [
    ['getNews', () => backend.getNews('in', 'en')],
    ['getLangs', () => backend.getLangs()],
    ['saveHeadlines', () => backend.saveHeadlines('in', [{ url: 'u' }])],
    ['saveToken', () => backend.saveToken('in', 'en', 'tok')],
    ['setLang', () => backend.setLang('in', 'tok', 'en', 'hi')],
  ];

  function watch<T>(promise: Promise<T>): { settled: boolean; value?: T } {
    const seen: { settled: boolean; value?: T } = { settled: false };
    void promise.then((value) => Object.assign(seen, { settled: true, value }));
    return seen;
  }

  it.each(calls)('%s with no answer fails after 10 s', async (name, call) => {
    fake.functions.hold(name);
    const result = watch(call());

    await jest.advanceTimersByTimeAsync(9999);
    expect(result.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result.value).toEqual({
      ok: false,
      error: expect.objectContaining({ code: 'functions/deadline-exceeded' }),
    });
    expect(fake.log.texts('info')).toContain(`${name} failed: deadline-exceeded`);
  });

  it.each([
    ['getNews', false],
    ['getLangs', false],
    ['saveHeadlines', true],
    ['saveToken', true],
    ['setLang', true],
  ])('%s (a write: %p) waits for sign-in and is attested only as a write', async (name, write) => {
    const [, call] = calls.find(([n]) => n === name) ?? [];
    fake.auth.signOut();
    fake.auth.outcome = 'never';
    void fake.auth.signInAnonymously();
    fake.functions.reply(name, { s: 'ok' });
    void call?.();

    await jest.advanceTimersByTimeAsync(1000);
    expect(fake.functions.calls.map((c) => [c.name, c.options])).toEqual(
      write ? [] : [[name, { timeoutMs: 10_000, attest: false }]],
    );
    fake.auth.finishSignIn();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.functions.calls.map((c) => [c.name, c.options])).toEqual([
      [name, { timeoutMs: write ? 9000 : 10_000, attest: write }],
    ]);
  });

  it.each([
    ['never completes', () => undefined],
    ['fails', () => fake.auth.failSignIn(new Error('auth/network-request-failed'))],
  ])('drops a write after 5 s when the sign-in %s, and asks no more', async (_case, end) => {
    fake.auth.signOut();
    fake.auth.outcome = 'never';
    fake.auth.signInAnonymously().catch(() => undefined);
    const result = watch(backend.saveHeadlines('in', [{ url: 'u' }]));
    end();

    await jest.advanceTimersByTimeAsync(4999);
    expect(result.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result.value).toEqual({ ok: false, error: expect.any(Error) });
    expect(fake.log.texts('info')).toEqual(['saveHeadlines dropped: not signed in']);

    await jest.advanceTimersByTimeAsync(60_000);
    expect(fake.functions.calls).toEqual([]);
    expect(fake.auth.calls).toBe(1);
    expect(fake.auth.waits).toEqual([5000]);
  });
});
