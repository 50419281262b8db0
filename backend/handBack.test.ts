import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LIST_KEYS, TOPICAL_LIST } from './countries';
import {
  type Answer,
  article,
  articles,
  HOUR,
  KEY,
  type Kit,
  makeKit,
  neverAnswers,
  okAnswer,
  T0,
} from '../test/backend';

const hand = (country: string, data: unknown[] = [article(666)]) => ({ country, data });
const news = (kit: Kit, country: string) => kit.call('getNews', { country, v: '2.1', lang: 'en' });
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const noKeyAnywhere = (kit: Kit) => {
  expect(kit.lines.join('\n')).not.toContain(KEY);
  for (const c of kit.calls) expect(c.url).not.toContain(KEY);
};

let kit: Kit;
afterEach(() => kit.close());

describe('a hand-back', () => {
  beforeEach(() => {
    kit = makeKit();
  });

  it("is never stored: readers get the service's list, not the caller's", async () => {
    const phishing = { ...article(1), url: 'https://phish.example/login', title: 'Your account' };
    expect(await kit.call('saveHeadlines', hand('us', [phishing]))).toEqual({ s: 'ok', n: 3 });
    expect(await news(kit, 'us')).toEqual({ s: 'ok', expired: 0, data: articles(1, 3) });
  });

  it.each([
    [
      'a supported country by country',
      'us',
      'http://127.0.0.1:9/v2/top-headlines?country=us&pageSize=100',
    ],
    [
      'an unsupported country by topic',
      'bd',
      'http://127.0.0.1:9/v2/top-headlines?q=covid&pageSize=100',
    ],
    [
      'a code that is no country by topic',
      'zz',
      'http://127.0.0.1:9/v2/top-headlines?q=covid&pageSize=100',
    ],
  ])('asks for %s, with the key in its header only', async (_, country, url) => {
    await kit.call('saveHeadlines', hand(country));
    expect(kit.calls).toEqual([{ url, headers: { 'X-Api-Key': KEY, Accept: 'application/json' } }]);
    noKeyAnywhere(kit);
  });

  it('for any unsupported code refreshes the one topical list that all of them read', async () => {
    await kit.call('saveHeadlines', hand('bd'));
    expect(await kit.call('saveHeadlines', hand('zz'))).toEqual({ s: 'kept', n: 0 });
    expect(kit.calls).toHaveLength(1);
    for (const code of ['bd', 'zz', 'np']) {
      expect(await news(kit, code)).toEqual({ s: 'ok', expired: 0, data: articles(1, 3) });
    }
    expect(await news(kit, 'us')).toEqual({ s: 'nodata' });
  });

  it('shares one fetch with every hand-back of a burst for the same list', async () => {
    let release: (r: Response) => void = () => undefined;
    kit.answer(() => new Promise((resolve) => (release = resolve)));
    const burst = Array.from({ length: 20 }, (_, i) =>
      kit.call('saveHeadlines', hand('in'), { uid: `u${i}`, address: `198.51.100.${i}` }),
    );
    await new Promise((r) => setImmediate(r));
    release(okAnswer(articles(1, 2)));
    expect(await Promise.all(burst)).toEqual(Array(20).fill({ s: 'ok', n: 2 }));
    expect(kit.calls).toHaveLength(1);
  });

  it('fetches nothing while the stored list is current, and again once it is not', async () => {
    await kit.call('saveHeadlines', hand('gb'));
    kit.setClock(T0 + HOUR - 1);
    expect(await kit.call('saveHeadlines', hand('gb'))).toEqual({ s: 'kept', n: 0 });
    expect(kit.calls).toHaveLength(1);
    kit.answer(() => okAnswer(articles(10, 1)));
    kit.setClock(T0 + HOUR);
    expect(await kit.call('saveHeadlines', hand('gb'))).toEqual({ s: 'ok', n: 1 });
    expect(kit.calls).toHaveLength(2);
    expect(await news(kit, 'gb')).toEqual({ s: 'ok', expired: 0, data: [article(10)] });
  });

  it('reads the store afresh to decide, so a list another instance stored is not fetched again', async () => {
    expect(await news(kit, 'us')).toEqual({ s: 'nodata' });
    await kit.store.writeHeadlinesUnlessFresh('us', [article(9)], T0, HOUR);
    expect(await kit.call('saveHeadlines', hand('us'))).toEqual({ s: 'kept', n: 0 });
    expect(kit.calls).toEqual([]);
    expect(await news(kit, 'us')).toEqual({ s: 'ok', expired: 0, data: [article(9)] });
  });

  it.each<[string, Answer]>([
    ['failed', () => json(200, { status: 'error', code: 'rateLimited' })],
    ['brought no usable article', () => okAnswer([{ title: 'no address' }])],
  ])('after a fetch that %s, leaves the list alone for the retry window', async (_, bad) => {
    kit.answer(bad);
    await kit.call('saveHeadlines', hand('de'));
    kit.answer(() => okAnswer(articles(1, 1)));
    kit.setClock(T0 + 5 * 60_000 - 1);
    expect(await kit.call('saveHeadlines', hand('de'))).toEqual({ s: 'kept', n: 0 });
    expect(kit.calls).toHaveLength(1);
    kit.setClock(T0 + 5 * 60_000);
    expect(await kit.call('saveHeadlines', hand('de'))).toEqual({ s: 'ok', n: 1 });
    expect(kit.calls).toHaveLength(2);
  });

  it('refuses a list that is not one, and fetches nothing for it', async () => {
    const bad: unknown[] = [
      { country: 'us' },
      { country: 'us', data: 'x' },
      { country: 'us', data: [] },
      { country: 'us', data: [{ title: 'no address' }] },
      { country: 'us', data: articles(1, 101) },
      { country: 'USA', data: [article(1)] },
      { data: [article(1)] },
      null,
    ];
    for (const data of bad) {
      await expect(kit.call('saveHeadlines', data)).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    }
    expect(kit.calls).toEqual([]);
  });
});

describe('the daily cap on fetches', () => {
  it('stops fetching once spent, says so once, and starts again the next UTC day', async () => {
    kit = makeKit({ fetchDailyCap: 2 });
    const day = Date.UTC(2026, 0, 15);
    kit.setClock(day + 23 * HOUR);
    for (const c of ['us', 'gb', 'in', 'de']) await kit.call('saveHeadlines', hand(c));
    expect(kit.calls.map((c) => c.url.split('?')[1])).toEqual([
      'country=us&pageSize=100',
      'country=gb&pageSize=100',
    ]);
    expect(kit.lines.filter((l) => l.includes('news_fetch_cap_reached'))).toEqual([
      'error news_fetch_cap_reached: 2 fetches today; none until 00:00 UTC',
    ]);
    expect(await news(kit, 'in')).toEqual({ s: 'nodata' });
    kit.setClock(day + 24 * HOUR);
    expect(await kit.call('saveHeadlines', hand('in'))).toEqual({ s: 'ok', n: 3 });
  });
});

describe('the daily cap shared among the lists', () => {
  const day = Date.UTC(2026, 0, 15);
  const everyList = LIST_KEYS.map((key) => (key === TOPICAL_LIST ? 'zz' : key));

  /** Reads and hands back each of `countries` at each of `hours`: the hours each was fetched. */
  async function handBackHourly(hours: number[], countries: string[]) {
    const fetched = new Map<string, number[]>(countries.map((c) => [c, []]));
    for (const h of hours) {
      kit.setClock(day + h * HOUR);
      for (const c of countries) {
        await news(kit, c);
        const reply = (await kit.call('saveHeadlines', hand(c))) as { n: number };
        if (reply.n > 0) fetched.get(c)?.push(h);
      }
    }
    return fetched;
  }
  const hours = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  it('leaves a list its share while one caller hands back every other list every hour', async () => {
    kit = makeKit({ fetchDailyCap: 110 });
    await handBackHourly(
      hours(0, 20),
      everyList.filter((c) => c !== 'gb'),
    );
    kit.setClock(day + 20 * HOUR);
    expect(await news(kit, 'gb')).toEqual({ s: 'nodata' });
    expect(await kit.call('saveHeadlines', hand('gb'))).toEqual({ s: 'ok', n: 3 });
    expect(kit.calls.length).toBeLessThanOrEqual(110);
    expect(kit.lines).toContain(
      "info news_fetch_share_spent us: its share of today's 110 fetches is used for now; the rest is kept for other lists",
    );
  });

  it('refreshes every list all day, never three hours apart, when each is handed back hourly', async () => {
    kit = makeKit({ fetchDailyCap: 500 });
    const fetched = await handBackHourly(hours(0, 24), everyList);
    const longest = Math.max(
      ...[...fetched.values()].map((at) =>
        Math.max(at[0], ...[...at, 24].slice(1).map((h, i) => h - at[i])),
      ),
    );
    expect(longest).toBeLessThanOrEqual(3);
    expect(kit.calls.length).toBeLessThanOrEqual(500);
  });

  it('gives what lists nobody asks for leave to the lists in demand', async () => {
    kit = makeKit({ fetchDailyCap: 500 });
    const busy = everyList.slice(0, 19);
    const fetched = await handBackHourly(hours(0, 24), busy);
    expect([...fetched.values()]).toEqual(busy.map(() => hours(0, 24)));
  });
});

describe('with no key set', () => {
  it('fetches and stores nothing, logs one line, and answers as usual', async () => {
    kit = makeKit({ newsApiKey: '' });
    expect(await kit.call('saveHeadlines', hand('us'))).toEqual({ s: 'kept', n: 0 });
    expect(kit.calls).toEqual([]);
    expect(kit.lines.filter((l) => l.startsWith('error'))).toEqual([
      'error news_fetch_unconfigured us: no news service key is set (NEWS_API_KEY); nothing fetched or stored',
    ]);
    expect(await news(kit, 'us')).toEqual({ s: 'nodata' });
  });
});

describe('a hostile news service', () => {
  const stored = [article(50), article(51)];
  beforeEach(async () => {
    kit = makeKit({ fetchTimeoutMs: 100 });
    // A list from an hour ago: due for a refresh, and what must stay if the refresh fails.
    await kit.store.writeHeadlinesUnlessFresh('us', stored, T0 - HOUR, HOUR);
  });

  it.each<[string, Answer, string]>([
    [
      'status "error"',
      () => json(200, { status: 'error', code: 'apiKeyInvalid', message: `${KEY} is invalid` }),
      'the service answered status "error" ("apiKeyInvalid")',
    ],
    [
      'a body that is no JSON',
      () => new Response('<html>busy</html>'),
      'the answer is not a JSON object',
    ],
    ['a JSON list', () => json(200, [article(1)]), 'the answer is not a JSON object'],
    [
      'articles that are no list',
      () => json(200, { status: 'ok', articles: { 0: article(1) } }),
      '"articles" is not a list',
    ],
    ['no articles at all', () => json(200, { status: 'ok' }), '"articles" is not a list'],
    [
      'HTTP 500',
      () => json(500, { status: 'error', code: 'unexpectedError' }),
      'the service answered HTTP 500 "unexpectedError"',
    ],
    [
      'HTTP 429 with no body',
      () => new Response(null, { status: 429 }),
      'the service answered HTTP 429',
    ],
    [
      'a key echoed in its code',
      () => json(401, { status: 'error', code: KEY }),
      'the service answered HTTP 401 "[key]"',
    ],
    [
      'an answer larger than 4 MiB',
      () => okAnswer([{ ...article(1), extra: 'x'.repeat(4 * 1024 * 1024) }]),
      'the answer is larger than 4194304 bytes',
    ],
    [
      'a refused connection',
      () => Promise.reject(new TypeError('fetch failed')),
      'the request failed (fetch failed)',
    ],
    ['no answer at all', neverAnswers, 'no answer within 100 ms'],
  ])('with %s leaves the stored list as it was and logs why', async (_, answer, why) => {
    kit.answer(answer);
    expect(await kit.call('saveHeadlines', hand('us'))).toEqual({ s: 'kept', n: 0 });
    expect(await news(kit, 'us')).toEqual({ s: 'ok', expired: 1, data: stored });
    expect(kit.lines.filter((l) => l.startsWith('error'))).toEqual([
      `error news_fetch_failed us: ${why}`,
    ]);
    noKeyAnywhere(kit);
  });

  it('with no usable article leaves the stored list and logs it as empty', async () => {
    kit.answer(() =>
      okAnswer([null, 7, { title: 'no address' }, { ...article(1), title: '[Removed]' }]),
    );
    expect(await kit.call('saveHeadlines', hand('us'))).toEqual({ s: 'kept', n: 0 });
    expect(await news(kit, 'us')).toEqual({ s: 'ok', expired: 1, data: stored });
    expect(kit.lines.filter((l) => l.startsWith('error'))).toEqual([
      'error news_fetch_empty us: the answer holds no usable article',
    ]);
  });

  it('with more than 100 articles has the first 100 stored', async () => {
    kit.answer(() => okAnswer(articles(1, 150)));
    expect(await kit.call('saveHeadlines', hand('us'))).toEqual({ s: 'ok', n: 100 });
    expect(await news(kit, 'us')).toEqual({ s: 'ok', expired: 0, data: articles(1, 100) });
  });

  it('with articles past the size limit has the leading ones that fit stored', async () => {
    const big = articles(1, 100).map((a) => ({
      ...a,
      description: 'd'.repeat(2000),
      content: 'c'.repeat(4000),
    }));
    kit.answer(() => okAnswer(big));
    const { n } = (await kit.call('saveHeadlines', hand('us'))) as { n: number };
    expect(n).toBeGreaterThan(50);
    expect(n).toBeLessThan(100);
    const read = (await news(kit, 'us')) as { data: unknown[] };
    expect(read.data).toEqual(big.slice(0, n));
    expect(Buffer.byteLength(JSON.stringify(read.data))).toBeLessThanOrEqual(512 * 1024);
  });
});

describe('the backend fetch over the network', () => {
  let server: Server;
  let seen: IncomingMessage[];
  let answers: boolean;
  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req);
      if (!answers) return;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ status: 'ok', articles: [article(7)] }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  beforeEach(() => {
    seen = [];
    kit = makeKit(
      {
        newsServiceBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        fetchTimeoutMs: 150,
      },
      { fetch: (url, init) => fetch(url, init) },
    );
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('sends the key in its header, never in the address', async () => {
    answers = true;
    expect(await kit.call('saveHeadlines', hand('in'))).toEqual({ s: 'ok', n: 1 });
    expect(seen.map((r) => [r.url, r.headers['x-api-key']])).toEqual([
      ['/v2/top-headlines?country=in&pageSize=100', KEY],
    ]);
    noKeyAnywhere(kit);
  });

  it('gives up on a service that accepts and never answers, within its bound', async () => {
    answers = false;
    expect(await kit.call('saveHeadlines', hand('in'))).toEqual({ s: 'kept', n: 0 });
    expect(seen).toHaveLength(1);
    expect(kit.lines.filter((l) => l.startsWith('error'))).toEqual([
      'error news_fetch_failed in: no answer within 150 ms',
    ]);
    expect(await news(kit, 'in')).toEqual({ s: 'nodata' });
  });
});
