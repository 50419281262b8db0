import { buildSettings } from '../config/buildSettings';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createCore } from './core';
import { createHeadlines, newsQuery, type Headlines } from './headlines';

const A = [{ url: 'https://a.example/1', title: 'One', source: { name: 'A' }, extra: 7 }];
const B = [{ url: 'https://b.example/2', title: 'Two' }];
// 14:30 on 5 May, local time (UTC+5:30): 09:00 in UTC, so a stamp taken in UTC cannot pass.
const NOW = new Date(2026, 4, 5, 14, 30);
const STAMP = '2026-05-05T14';

let fake: FakePlatform;
let headlines: Headlines;

function serviceOk(articles: unknown = B) {
  fake.http.replyJson({ status: 'ok', totalResults: 1, articles });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
  fake = createFakePlatform({ country: 'in', lang: 'hi' });
  headlines = createHeadlines(createCore(fake));
});

afterEach(() => jest.useRealTimers());

describe('the device cache', () => {
  const stamp = STAMP;

  it.each([
    ['off by default, even with a current list', undefined, stamp, true],
    ['on as text, current list', '1', stamp, false],
    ['on as a number, current list', 1, stamp, false],
    ['on, list from the same day and hour of another month', '1', '2026-04-05T14', true],
    ['on, the old day-and-hour stamp of the same hour', '1', '514', true],
  ])('%s', async (_case, flag, hour, callsBackend) => {
    if (flag !== undefined) fake.config.setActive({ news_cache: flag });
    fake.store.values.set('news', JSON.stringify(A));
    fake.store.values.set('hour', hour);
    fake.functions.reply('getNews', { s: 'ok', expired: 0, data: B });

    const result = await headlines.loadNews();

    expect(fake.functions.callsTo('getNews')).toHaveLength(callsBackend ? 1 : 0);
    expect(result).toEqual({ kind: 'list', articles: callsBackend ? B : A });
    if (!callsBackend) expect(fake.log.texts()).toEqual(['Looking into cache', 'CACHED']);
  });

  it('answers from the device after a direct fetch in the same hour', async () => {
    fake.config.setActive({ news_cache: '1' });
    fake.functions.reply('getNews', { s: 'nodata' });
    serviceOk();
    await headlines.loadNews();
    await jest.runAllTimersAsync();

    const again = await headlines.loadNews();
    expect(again).toEqual({ kind: 'list', articles: B });
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);
  });
});

describe('the backend call started during start-up', () => {
  const stamp = STAMP;
  const settle = () => jest.advanceTimersByTimeAsync(0);

  it.each([
    ['no list stored, cache off', undefined, null, true, 1],
    ['a list of an earlier hour, cache on', '1', '2026-05-05T13', true, 1],
    ['a list of this hour, cache on', '1', stamp, false, 0],
    ['a list of this hour, cache off', undefined, stamp, false, 1],
  ])('%s', async (_case, flag, hour, early, callsInAll) => {
    fake.functions.reply('getNews', { s: 'ok', expired: 0, data: B });
    if (hour !== null) {
      fake.store.values.set('news', JSON.stringify(A));
      fake.store.values.set('hour', hour);
    }

    headlines.startEarlyNewsCall();
    await settle();
    expect(fake.functions.callsTo('getNews')).toHaveLength(early ? 1 : 0);

    // The configuration comes into force only now, as after the gate.
    if (flag !== undefined) fake.config.setActive({ news_cache: flag });
    const result = await headlines.loadNews();
    expect(result).toEqual({ kind: 'list', articles: callsInAll === 0 ? A : B });
    expect(fake.functions.callsTo('getNews')).toHaveLength(callsInAll);
  });

  it('starts nothing before a language is chosen', async () => {
    fake.store.values.delete('lang');
    headlines.startEarlyNewsCall();
    await settle();
    expect(fake.functions.calls).toHaveLength(0);
  });

  it('answers the first load only; later loads ask again', async () => {
    const lists = [A, B];
    fake.functions.reply('getNews', () => ({ s: 'ok', expired: 0, data: lists.shift() }));
    headlines.startEarlyNewsCall();
    await settle();

    expect(await headlines.loadNews()).toEqual({ kind: 'list', articles: A });
    expect(await headlines.loadNews()).toEqual({ kind: 'list', articles: B });
    expect(fake.functions.callsTo('getNews')).toHaveLength(2);
  });

  // The first load may ask for another list than the one asked for at launch: the language
  // screen may have changed the language, the country may have been found and stored since.
  it.each([
    [
      'another country',
      'country',
      'us',
      [
        ['in', 'hi'],
        ['us', 'hi'],
      ],
      'https://us.example/hi',
    ],
    [
      'another language',
      'lang',
      'ta',
      [
        ['in', 'hi'],
        ['in', 'ta'],
      ],
      'https://in.example/ta',
    ],
  ])('is not used for %s', async (_case, key, value, asked, shown) => {
    // Each list names what it was asked for.
    fake.functions.reply('getNews', (d: Record<string, unknown>) => ({
      s: 'ok',
      expired: 0,
      data: [{ url: `https://${String(d.country)}.example/${String(d.lang)}` }],
    }));
    headlines.startEarlyNewsCall();
    await settle();
    fake.store.values.set(key, value);

    expect(await headlines.loadNews()).toEqual({ kind: 'list', articles: [{ url: shown }] });
    expect(fake.functions.callsTo('getNews').map((c) => [c.country, c.lang])).toEqual(asked);
  });

  it('reports a failed early call as a failed load', async () => {
    fake.functions.reply('getNews', new Error('offline'));
    headlines.startEarlyNewsCall();
    await settle();
    expect(await headlines.loadNews()).toEqual({ kind: 'failed' });
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);
  });
});

describe('the backend answer', () => {
  it.each([
    ['current list', { s: 'ok', expired: 0, data: A }, { kind: 'list', articles: A }, 0],
    [
      'current list, expired false',
      { s: 'ok', expired: false, data: A },
      { kind: 'list', articles: A },
      0,
    ],
    ['stale list', { s: 'ok', expired: 1, data: A }, { kind: 'list', articles: B }, 1],
    ['no data', { s: 'nodata' }, { kind: 'list', articles: B }, 1],
    ['another status', { s: 'quota' }, { kind: 'failed' }, 0],
    ['ok without a list', { s: 'ok', expired: 0, data: 'x' }, { kind: 'failed' }, 0],
    ['not an object', 'garbage', { kind: 'failed' }, 0],
    ['unreachable', new Error('unavailable'), { kind: 'failed' }, 0],
  ])('%s', async (_case, reply, expected, directFetches) => {
    fake.functions.reply('getNews', reply);
    serviceOk();
    // How many requests had gone out each time the caller was told of a direct fetch.
    const toldAt: number[] = [];

    expect(await headlines.loadNews(() => toldAt.push(fake.http.requests.length))).toEqual(
      expected,
    );
    expect(fake.http.requests).toHaveLength(directFetches);
    expect(toldAt).toEqual(directFetches === 1 ? [0] : []);
    // The caller decides what to show; the loader itself opens no dialog.
    expect(fake.dialogs.alerts).toEqual([]);
  });

  it("asks for the stored country's list with the stored language", async () => {
    fake.functions.reply('getNews', { s: 'quota' });
    fake.store.values.set('country', 'us');
    await headlines.loadNews();
    fake.store.values.delete('lang');
    fake.store.values.delete('country');
    await headlines.loadNews();
    fake.store.values.set('lang', '');
    fake.store.values.set('country', '');
    await headlines.loadNews();
    fake.store.values.set('country', 'in&x=1');
    await headlines.loadNews();

    const calls = fake.functions.callsTo('getNews');
    expect(calls.map((c) => Object.keys(c))).toEqual(Array(4).fill(['country', 'v', 'lang']));
    expect(calls.map((c) => [c.country, c.v, c.lang])).toEqual([
      ['us', '2.1', 'hi'],
      ['in', '2.1', 'en'],
      ['in', '2.1', 'en'],
      ['in', '2.1', 'en'],
    ]);
  });

  it('keeps a current backend list on the device, unchanged', async () => {
    fake.functions.reply('getNews', { s: 'ok', expired: 0, data: A });
    await headlines.loadNews();
    await jest.runAllTimersAsync();
    expect(JSON.parse(fake.store.get('news') ?? '')).toEqual(A);
    expect(fake.store.get('hour')).toBe(STAMP);
  });
});

describe('lists with items a card cannot draw', () => {
  const good = { url: 'https://a.example/good', title: 'Good', source: { name: 'A' } };
  const placeholder = { url: 'https://removed.com', title: '[Removed]', source: { name: null } };
  const hostile = [null, 5, 'x', good, placeholder, ['nested'], { ...good, title: '[Removed]' }];

  it('keeps the articles of a direct fetch before storing, handing back and showing them', async () => {
    fake.functions.reply('getNews', { s: 'nodata' });
    serviceOk(hostile);
    expect(await headlines.loadNews()).toEqual({ kind: 'list', articles: [good] });
    await jest.runAllTimersAsync();
    expect(fake.store.writesTo('news')).toEqual([JSON.stringify([good])]);
    expect(fake.functions.callsTo('saveHeadlines')).toEqual([{ country: 'in', data: [good] }]);
    expect(fake.log.texts()).toContain('Kept 1 of 7 articles');
  });

  it('hands nothing back when nothing is left', async () => {
    fake.functions.reply('getNews', { s: 'nodata' });
    serviceOk([null, placeholder]);
    expect(await headlines.loadNews()).toEqual({ kind: 'list', articles: [] });
    await jest.runAllTimersAsync();
    expect(fake.functions.callsTo('saveHeadlines')).toEqual([]);
  });

  it('keeps the articles of a backend list, at most 100', async () => {
    const many = Array.from({ length: 150 }, (_, i) => ({
      url: `https://a.example/${i}`,
      title: `${i}`,
    }));
    fake.functions.reply('getNews', { s: 'ok', expired: 0, data: [null, ...many] });
    const result = await headlines.loadNews();
    expect(result).toEqual({ kind: 'list', articles: many.slice(0, 100) });
  });

  it('keeps the articles of a list stored by an earlier version', async () => {
    fake.config.setActive({ news_cache: '1' });
    fake.store.values.set('news', JSON.stringify(hostile));
    fake.store.values.set('hour', STAMP);
    expect(await headlines.loadNews()).toEqual({ kind: 'list', articles: [good] });
  });
});

describe('the direct fetch', () => {
  beforeEach(() => {
    fake.functions.reply('getNews', { s: 'nodata' });
  });

  it('stores the list and hands it back to the backend unchanged', async () => {
    fake.functions.reply('saveHeadlines', { s: 'ok' });
    serviceOk(A);

    expect(await headlines.loadNews()).toEqual({ kind: 'list', articles: A });
    await jest.runAllTimersAsync();

    expect(fake.store.writesTo('news')).toEqual([JSON.stringify(A)]);
    expect(fake.store.writesTo('hour')).toEqual([STAMP]);
    const saved = fake.functions.callsTo('saveHeadlines');
    expect(saved).toEqual([{ country: 'in', data: A }]);
    expect(Object.keys(saved[0])).toEqual(['country', 'data']);
  });

  it.each([
    [
      'an error status',
      () => fake.http.replyJson({ status: 'error', code: 'apiKeyInvalid' }, 401),
      'status',
      null,
    ],
    [
      'no network',
      () => (fake.http.replyWith = new Error('Network request failed')),
      'error',
      /^Network request failed$/,
    ],
    [
      'a body that is not JSON',
      () => (fake.http.replyWith = { status: 200, text: '<html>' }),
      'error',
      /JSON/,
    ],
    [
      'ok without articles',
      () => fake.http.replyJson({ status: 'ok' }),
      'error',
      /^The news service answered without a list of articles$/,
    ],
  ])(
    '%s yields nothing and leaves the device store alone',
    async (_case, arrange, reason, logged) => {
      arrange();
      expect(await headlines.loadNews()).toEqual({ kind: 'nothing', reason });
      await jest.runAllTimersAsync();
      // A failure is logged at information level; only ads and sign-in use the error level.
      expect(fake.log.texts('error')).toEqual([]);
      const infos = fake.log.texts('info').slice(fake.log.texts('info').indexOf('FETCHING') + 2);
      expect(infos.filter((t) => logged?.test(t))).toHaveLength(logged ? 1 : 0);
      expect(fake.store.writesTo('news')).toEqual([]);
      expect(fake.functions.callsTo('saveHeadlines')).toEqual([]);
    },
  );

  it.each([
    ['in', 'country=in&pageSize=100&apiKey=K'],
    ['us', 'country=us&pageSize=100&apiKey=K'],
    ['bd', 'q=covid&pageSize=100&apiKey=K'],
    ['', 'q=covid&pageSize=100&apiKey=K'],
    ['i', 'q=covid&pageSize=100&apiKey=K'],
    ['in&x=1', 'q=covid&pageSize=100&apiKey=K'],
  ])('country %j asks %s', (country, query) => {
    expect(newsQuery(country, 'K')).toBe(query);
  });

  it('encodes the key into the query', () => {
    expect(newsQuery('gb', 'a&b=c')).toBe('country=gb&pageSize=100&apiKey=a%26b%3Dc');
  });

  it.each([
    ['a configured key in the chosen slot', 0.65, { key3: 'k3' }, 'k3'],
    ['an empty slot', 0.1, { key0: '' }, buildSettings.fallbackNewsApiKey],
    ['no configured keys', 0.99, {}, buildSettings.fallbackNewsApiKey],
  ])('uses %s', async (_case, r, keys, expectedKey) => {
    jest.spyOn(Math, 'random').mockReturnValue(r);
    fake.config.setActive(keys);
    fake.store.values.delete('country');
    serviceOk();
    await headlines.loadNews();
    expect(fake.http.requests).toEqual([
      `${buildSettings.newsServiceBaseUrl}/v2/top-headlines?q=covid&pageSize=100&apiKey=${expectedKey}`,
    ]);
  });
});

/** Follows a promise without awaiting it, so a test can see whether it has settled yet. */
function watch<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  const seen: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    seen.settled = true;
    seen.value = value;
  });
  return seen;
}

describe('a peer that accepts and never answers', () => {
  const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

  it('a getNews with no answer fails the load after 10 s, without a direct fetch', async () => {
    fake.functions.hold('getNews');
    serviceOk();
    const load = watch(headlines.loadNews());

    await advance(9999);
    expect(load.settled).toBe(false);
    await advance(1);
    expect(load.value).toEqual({ kind: 'failed' });
    expect(fake.http.requests).toEqual([]);
    expect(fake.log.texts()).toContain('getNews failed: deadline-exceeded');
  });

  it("counts the launch's early getNews from the launch", async () => {
    fake.functions.hold('getNews');
    headlines.startEarlyNewsCall();
    // The gate holds the home screen for 3 s; its load then takes up the early call.
    await advance(3000);
    const load = watch(headlines.loadNews());

    await advance(6999);
    expect(load.settled).toBe(false);
    await advance(1);
    expect(load.value).toEqual({ kind: 'failed' });
    expect(fake.functions.callsTo('getNews')).toHaveLength(1);
  });

  it('a news service with no answer brings nothing after 10 s, and the request is cancelled', async () => {
    fake.functions.reply('getNews', { s: 'nodata' });
    fake.http.replyWith = 'never';
    const load = watch(headlines.loadNews());

    await advance(9999);
    expect(load.settled).toBe(false);
    expect(fake.http.cancelled).toEqual([]);
    await advance(1);
    expect(load.value).toEqual({ kind: 'nothing', reason: 'error' });
    expect(fake.http.cancelled).toEqual(fake.http.requests);
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.store.writesTo('news')).toEqual([]);
    expect(fake.functions.callsTo('saveHeadlines')).toEqual([]);
  });
});
