/*
 * Drives a local news stack over HTTP with damaging input and checks both the reply and what stays
 * stored. Bad input comes in four ways: from a stub news service, in callers' bodies and headers,
 * by calling too often, and from rows written straight into the database. Many tests run on a copy
 * of one seeded data folder and compare the database rows from before the stack starts with those
 * after it closes, so a refused call must leave no trace. The others start a stack of their own,
 * with small limits or a stub's address in its settings. Stacks are closed before their database
 * file is read or their folder is deleted.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { TEXT_CAPS } from '../backend/articles';
import type { Article } from '../backend/types';
import { DB_FILE } from './dataDir';
import { startLocalStack } from './server';
import {
  answerWith,
  type NewsStub,
  rawRequest,
  sampleList,
  signedIdToken,
  startNewsStub,
  startTestStack,
  type TestStack,
} from '../test/localStack';

/**
 * The number runs through title, address, picture and source name, so comparing whole lists also
 * shows which articles came back and in what order. Tests spread this object and spoil single
 * members, which leaves the rest usable.
 */
const good = (n: number): Article => ({
  source: { id: null, name: `Source ${n}` },
  author: null,
  title: `Headline ${n}`,
  description: 'A line',
  url: `https://news.example/${n}`,
  urlToImage: `https://news.example/${n}.jpg`,
  publishedAt: '2026-01-15T09:30:00Z',
  content: 'Text',
});

/**
 * Wraps from the inside out: nested(2) gives [['bottom']]. The loop keeps the building itself from
 * using a stack frame for each level.
 */
function nested(depth: number): unknown {
  let v: unknown = 'bottom';
  for (let i = 0; i < depth; i += 1) v = [v];
  return v;
}

const getNews = (stack: TestStack, country: string) =>
  stack.call('getNews', { country, v: '2.1', lang: 'en' });
/**
 * Article 99 is in none of the lists these tests expect from getNews, so a match there shows that
 * the readers' list was not taken from the caller's hand-back.
 */
const handBack = (stack: TestStack, country: string) =>
  stack.call('saveHeadlines', { country, data: [good(99)] });
/** The key the local stack's backend sends to a news service unless told another. */
const LOCAL_KEY = '5e1f0c3a9b7d42e68a0c4f2b1d3e5a79';
const HOUR = 3_600_000;

/** Every row of the store, read from its file while no stack has it open. */
function storedRows(dataDir: string): Record<string, unknown[]> {
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    // Table names cannot be bound as SQL parameters, hence the fixed names put into the text.
    // Sorting by the first column makes two snapshots comparable whatever order SQLite would
    // otherwise return the rows in.
    return Object.fromEntries(
      ['headlines', 'tokens', 'langs'].map((t) => [
        t,
        db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all(),
      ]),
    );
  } finally {
    // Closed even when a query throws, since callers go on to open the same file in a stack or
    // delete its folder.
    db.close();
  }
}

/**
 * The three lists share no article, so a reply shows by its content which stored row it came from.
 */
const STALE = [good(1), good(2)];
const CURRENT = [good(3)];
const TOPICAL = [good(4), good(5)];
/**
 * Serves both as the body of a saveToken call and as the base of the seeded row, which adds only
 * the time and the account.
 */
const TOKEN = {
  token: 'kept-token',
  country: 'in',
  lang: 'en',
  timezone: -330,
  v: '2.1',
  os: 'android',
};

/**
 * A data folder holding a stale list for "in", a current one for "gb" and for the topical list,
 * none for "us", and one registration; each test starts a stack on a copy of it.
 */
let seeded: string;
// Port 0 lets the system pick a free port. The lists go in through the store rather than through
// calls, because only there can the test choose their dates.
beforeAll(async () => {
  seeded = mkdtempSync(path.join(tmpdir(), 'news-seeded-'));
  const stack = await startLocalStack({ port: 0, dataDir: seeded, webDir: seeded, quiet: true });
  // Dated two hours back against a window of one hour, so getNews later returns this list with
  // expired: 1.
  await stack.store.writeHeadlinesUnlessFresh('in', STALE, Date.now() - 2 * HOUR, HOUR);
  await stack.store.writeHeadlinesUnlessFresh('gb', CURRENT, Date.now(), HOUR);
  await stack.store.writeHeadlinesUnlessFresh('topical', TOPICAL, Date.now(), HOUR);
  await stack.store.upsertToken({ ...TOKEN, time: 1_700_000_000_000, uid: null });
  // Closed before any test copies the folder, so that no copy is taken of a database still in use.
  await stack.close();
});
afterAll(() => rmSync(seeded, { recursive: true, force: true }));

/** Runs `work` on a stack over a copy of the seeded folder; answers the rows before and after. */
async function onSeededCopy(
  options: Parameters<typeof startTestStack>[0],
  work: (stack: TestStack) => Promise<void>,
): Promise<{ before: Record<string, unknown[]>; after: Record<string, unknown[]> }> {
  // Each call gets a folder of its own, so whatever a test writes cannot reach the seeded one or
  // another test.
  const dir = mkdtempSync(path.join(tmpdir(), 'news-copy-'));
  try {
    cpSync(seeded, dir, { recursive: true });
    // Read after the copy but before the stack starts, so anything the stack changes on opening
    // the store would show up as a difference too.
    const before = storedRows(dir);
    // The folder comes last in the spread, so options cannot point the stack at other data.
    const stack = await startTestStack({ ...options, dataDir: dir });
    try {
      await work(stack);
    } finally {
      await stack.close();
    }
    // The rows are read while this return is evaluated, after the stack has closed and before the
    // outer finally deletes the folder. A failure in the work skips this line, but both clean-ups
    // still run.
    return { before, after: storedRows(dir) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('hostile articles from the news service', () => {
  let news: NewsStub;
  let stack: TestStack;
  beforeEach(async () => {
    // The stub starts first because its address is only known then and goes into the stack's
    // settings.
    news = await startNewsStub();
    stack = await startTestStack({ settings: { newsServiceBaseUrl: news.origin } });
  });
  afterEach(async () => {
    // Closed in the reverse order, so the stack is never left running against a service that has
    // gone.
    await stack.close();
    await news.close();
  });

  // Each row gives the articles the service sends and those expected to remain. A bad optional
  // member costs only itself: author 7 becomes null and the article stays. A bad title or address
  // costs the whole article, so of the four articles in the row with one null title and one ftp
  // address, 1 and 4 remain. An article wrapped in a list is dropped, not unwrapped.
  it.each<[string, unknown[], Record<string, unknown>[]]>([
    ['an extra member nested 3,000 arrays deep', [{ ...good(1), extra: nested(3000) }], [good(1)]],
    [
      'unknown members, a source with more than id and name, non-text members',
      [
        {
          ...good(1),
          tracking: { id: 'x' },
          source: { id: 'bbc', name: 'BBC', logo: 'x' },
          author: 7,
          content: { html: '<b>' },
        },
      ],
      [{ ...good(1), source: { id: 'bbc', name: 'BBC' }, author: null, content: null }],
    ],
    [
      'null articles and other non-objects among good ones',
      [null, good(1), 5, 'x', [good(9)], good(2)],
      [good(1), good(2)],
    ],
    [
      'the service placeholders',
      [{ ...good(1), title: '[Removed]' }, { ...good(2), url: 'https://removed.com' }, good(3)],
      [good(3)],
    ],
    [
      'one bad article among good ones',
      [good(1), { ...good(2), title: null }, { ...good(3), url: 'ftp://x/' }, good(4)],
      [good(1), good(4)],
    ],
    [
      'over-long texts, and a picture address too long to keep',
      [
        {
          ...good(1),
          title: 't'.repeat(5000),
          content: 'c'.repeat(50_000),
          urlToImage: `https://news.example/${'p'.repeat(3000)}`,
        },
      ],
      [
        {
          ...good(1),
          title: 't'.repeat(TEXT_CAPS.title),
          content: 'c'.repeat(TEXT_CAPS.content),
          urlToImage: null,
        },
      ],
    ],
  ])('%s: keeps what is usable, and every reader gets it', async (_, articles, kept) => {
    // Set before the hand-back, which is what makes the backend ask the service. The total counts
    // the articles sent, while n in the reply counts those kept: 6 and 2 in the row with null
    // articles.
    news.answer = answerWith(200, { status: 'ok', totalResults: articles.length, articles });
    const saved = await handBack(stack, 'in');
    expect(saved).toEqual({ status: 200, body: { result: { s: 'ok', n: kept.length } } });
    const read = await getNews(stack, 'in');
    expect(read).toEqual({ status: 200, body: { result: { s: 'ok', expired: 0, data: kept } } });
  });

  it('keeps as many articles as fit the size limit', async () => {
    // All three texts sit exactly at their caps, so each article is valid alone and only their sum
    // can be too much.
    const big = Array.from({ length: 100 }, (_, i) => ({
      ...good(i),
      title: 't'.repeat(TEXT_CAPS.title),
      description: 'd'.repeat(TEXT_CAPS.description),
      content: 'c'.repeat(TEXT_CAPS.content),
    }));
    news.answer = answerWith(200, { status: 'ok', articles: big });
    const { body } = await handBack(stack, 'in');
    // The exact number depends on the encoded size, so the test only brackets it: below 100 shows
    // that something was cut, above 50 that the list was shortened and not thrown away.
    expect(body.result.n).toBeGreaterThan(50);
    expect(body.result.n).toBeLessThan(100);
    expect((await getNews(stack, 'in')).body.result.data).toHaveLength(body.result.n);
  });

  // A country the backend supports is asked for by its code; "bd" and "zz" both turn into the same
  // topical search.
  it.each<[string, string]>([
    ['in', '/v2/top-headlines?country=in&pageSize=100'],
    ['bd', '/v2/top-headlines?q=covid&pageSize=100'],
    ['zz', '/v2/top-headlines?q=covid&pageSize=100'],
  ])('asks for %s as %s, with the key in its header only', async (country, asked) => {
    news.answer = answerWith(200, { status: 'ok', articles: [good(1)] });
    const reply = await handBack(stack, country);
    // Comparing the whole array also proves that one hand-back makes exactly one request. The stub
    // records the key apart from the address, so a key in the query would break the match on url.
    expect(news.requests).toEqual([{ url: asked, key: LOCAL_KEY }]);
    expect(JSON.stringify(reply)).not.toContain(LOCAL_KEY);
  });
});

/**
 * Leaves the response open for good, so only the stack's own fetch timeout can end the wait.
 */
const stall = (): void => undefined;
/**
 * Sends a success status and the start of a list, then drops the connection in the middle of a
 * member name. The 20 ms give the first part time to leave, so the failure comes while the body is
 * being read.
 */
const cutOff = (res: ServerResponse): void => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"status":"ok","articles":[{"url":"https://news.example/1","ti');
  setTimeout(() => res.destroy(), 20);
};
/**
 * Well-formed and holding a usable article, so size is the only ground for refusing it: the
 * padding alone is 5,242,880 characters against 4,194,304 bytes for 4 MiB.
 */
const oversized = answerWith(
  200,
  `{"status":"ok","articles":[${JSON.stringify(good(1))}],"padding":"${'x'.repeat(5 * 1024 * 1024)}"}`,
);

describe('hostile news-service answers', () => {
  let news: NewsStub;
  beforeAll(async () => {
    // One stub serves all the cases here; each sets its own answer and clears the record of
    // requests.
    news = await startNewsStub();
  });
  afterAll(() => news.close());

  it.each<[string, (res: ServerResponse) => void]>([
    [
      'status "error"',
      answerWith(200, { status: 'error', code: 'rateLimited', message: 'Slow down' }),
    ],
    [
      'HTTP 401 for the key',
      answerWith(401, { status: 'error', code: 'apiKeyInvalid', message: 'No' }),
    ],
    ['HTTP 500 with a page', answerWith(500, '<html><body>Internal error</body></html>')],
    ['a body that is not JSON', answerWith(200, 'Service Unavailable')],
    ['a JSON list', answerWith(200, [good(1)])],
    ['articles that are not a list', answerWith(200, { status: 'ok', articles: { 0: good(1) } })],
    ['no articles member', answerWith(200, { status: 'ok', totalResults: 3 })],
    [
      'only bad articles',
      answerWith(200, {
        status: 'ok',
        articles: [
          null,
          5,
          { title: 'No address' },
          { ...good(1), url: 'javascript:alert(1)' },
          { ...good(2), title: '[Removed]' },
        ],
      }),
    ],
    ['an empty list', answerWith(200, { status: 'ok', totalResults: 0, articles: [] })],
    ['an answer of more than 4 MiB', oversized],
    ['an answer cut off half-way', cutOff],
    ['no answer at all', stall],
  ])('%s: hand-backs store nothing, and readers keep what was there', async (_, answer) => {
    news.answer = answer;
    // Emptied in place because the stub is shared; otherwise the requests of earlier cases would
    // count in the comparison below.
    news.requests.length = 0;
    // The short timeout keeps the case that never gets an answer from holding up the run.
    const { before, after } = await onSeededCopy(
      { settings: { newsServiceBaseUrl: news.origin, fetchTimeoutMs: 300 } },
      async (stack) => {
        // "in" has a stale list and "us" has none, so both starting points are covered. The second
        // "in" comes right after a failed fetch: three hand-backs, but only two requests.
        for (const country of ['in', 'us', 'in']) {
          expect((await handBack(stack, country)).body).toEqual({ result: { s: 'kept', n: 0 } });
        }
        // A failed list is not asked for again at once.
        expect(news.requests.map((r) => r.url)).toEqual([
          '/v2/top-headlines?country=in&pageSize=100',
          '/v2/top-headlines?country=us&pageSize=100',
        ]);
        expect((await getNews(stack, 'in')).body.result).toEqual({
          s: 'ok',
          expired: 1,
          data: STALE,
        });
        expect((await getNews(stack, 'us')).body.result).toEqual({ s: 'nodata' });
      },
    );
    // Whole rows are compared, so a failed fetch may not even touch the stored time of the old
    // list.
    expect(after).toEqual(before);
  });
});

describe('hostile calls to each function', () => {
  const news = { country: 'in', v: '2.1', lang: 'en' };
  const langs = { timezone: -330, v: '2.1', os: 'android' };
  const change = { ...TOKEN, old_lang: 'en', new_lang: 'hi' };
  // Bodies with nothing wrong in them. The tests below spoil the header, the size or a part of the
  // body, so a refusal can be put down to that change.
  const valid: Record<string, Record<string, unknown>> = {
    getNews: news,
    getLangs: langs,
    saveHeadlines: { country: 'gb', data: [good(1)] },
    saveToken: TOKEN,
    setLang: change,
  };
  // A function, since signing needs the running stack and that exists only inside the test.
  type Token = (stack: TestStack) => string;
  // Takes a properly signed token and swaps its middle part for other claims, keeping header and
  // signature. The signature no longer matches, and with an expiry decades ahead the token cannot
  // be refused for its age instead.
  const FORGED: Token = (stack) => {
    const [header, , signature] = signedIdToken(stack, {
      iat: 1_700_000_000,
      exp: 4_102_448_400,
    }).split('.');
    const claims = Buffer.from(
      JSON.stringify({ sub: 'someone-else', iat: 1_700_000_000, exp: 4_102_448_400 }),
    );
    return `${header}.${claims.toString('base64url')}.${signature}`;
  };
  // Properly signed, but its expiry is 3,600 seconds after its issue and long past, so only the
  // date is wrong.
  const EXPIRED: Token = (stack) =>
    signedIdToken(stack, { iat: 1_700_000_000, exp: 1_700_003_600 });
  // Names "none" as its algorithm and ends in a dot with an empty signature after it.
  const UNSIGNED: Token = () =>
    `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"x","exp":4102448400}').toString('base64url')}.`;

  // Five functions times four bad headers gives 20 cases, so a function that skips the sign-in
  // check fails under its own name.
  it.each<[string, string, Token, string]>(
    Object.keys(valid).flatMap((name) => [
      [name, 'a forged token', FORGED, 'Bearer'],
      [name, 'an expired token', EXPIRED, 'Bearer'],
      [name, 'an unsigned token', UNSIGNED, 'Bearer'],
      [name, 'a header that is not a bearer token', () => 'dXNlcjpwYXNz', 'Basic'],
    ]),
  )('%s with %s answers unauthenticated and changes nothing', async (name, _, token, scheme) => {
    const { before, after } = await onSeededCopy({}, async (stack) => {
      const reply = await stack.call(name, valid[name], {
        Authorization: `${scheme} ${token(stack)}`,
      });
      expect(reply).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
    });
    expect(after).toEqual(before);
  });

  const huge = 'x'.repeat(200_000);
  // The last column is a fragment of the message, enough to show which rule refused the call. Two
  // bad countries differ there: 200,000 letters fail on length, "IN" on form. The timezones 1e300
  // and 2 ** 53 are whole numbers to JavaScript yet are refused as well, so the rule also bounds
  // the size.
  it.each<[string, string, unknown, string]>([
    ['getNews', 'a number for the country', { ...news, country: 7 }, '"country" must be a text'],
    ['getNews', 'a list for the country', { ...news, country: ['in'] }, '"country" must be a text'],
    ['getNews', 'a country of 200,000 letters', { ...news, country: huge }, '"country" must be 2'],
    [
      'getNews',
      'an upper-case country',
      { ...news, country: 'IN' },
      '"country" must be a two-letter',
    ],
    ['getNews', 'a version of 200,000 characters', { ...news, v: huge }, '"v" must be 0 to 32'],
    ['getNews', 'a text for the request', 'in', 'must be an object'],
    [
      'getLangs',
      'a text for the timezone',
      { ...langs, timezone: 'UTC' },
      '"timezone" must be a whole',
    ],
    [
      'getLangs',
      'a timezone of 1e300',
      { ...langs, timezone: 1e300 },
      '"timezone" must be a whole',
    ],
    ['getLangs', 'a list for the request', [langs], 'must be an object'],
    [
      'saveHeadlines',
      'a text for the list',
      { country: 'gb', data: 'x' },
      '"data" must be an array',
    ],
    [
      'saveHeadlines',
      '101 articles',
      { country: 'gb', data: Array(101).fill(good(1)) },
      'at most 100',
    ],
    [
      'saveHeadlines',
      'a number for the country',
      { country: 7, data: [good(1)] },
      '"country" must be a text',
    ],
    ['saveHeadlines', 'no article at all', { country: 'gb', data: [null, 7] }, 'holds no article'],
    [
      'saveToken',
      'a token of 200,000 characters',
      { ...TOKEN, token: huge },
      '"token" must be 1 to 1024',
    ],
    [
      'saveToken',
      'a text for the timezone',
      { ...TOKEN, timezone: '-330' },
      '"timezone" must be a whole',
    ],
    [
      'saveToken',
      'a timezone of 2^53',
      { ...TOKEN, timezone: 2 ** 53 },
      '"timezone" must be a whole',
    ],
    [
      'saveToken',
      'an object for the language',
      { ...TOKEN, lang: { en: 1 } },
      '"lang" must be a text',
    ],
    [
      'saveToken',
      'a country that is not a code',
      { ...TOKEN, country: 'India' },
      '"country" must be',
    ],
    [
      'setLang',
      'a language with a path in it',
      { ...change, new_lang: 'en/../x' },
      '"new_lang" must be',
    ],
    [
      'setLang',
      'a language of 200,000 letters',
      { ...change, new_lang: huge },
      '"new_lang" must be 2 to 35',
    ],
    [
      'setLang',
      'a fractional timezone',
      { ...change, timezone: 1.5 },
      '"timezone" must be a whole',
    ],
    ['setLang', 'a number for the token', { ...change, token: 42 }, '"token" must be a text'],
  ])('%s with %s answers invalid-argument and changes nothing', async (name, _, data, message) => {
    const { before, after } = await onSeededCopy({}, async (stack) => {
      const reply = await stack.call(name, data);
      expect(reply).toMatchObject({ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } });
      expect(reply.body.error.message).toContain(message);
    });
    expect(after).toEqual(before);
  });

  it.each(Object.keys(valid))(
    '%s with a body over 1 MiB answers 413 invalid-argument',
    async (name) => {
      const { before, after } = await onSeededCopy({}, async (stack) => {
        // The padding alone is 1,048,576 characters, exactly MAX_BODY_BYTES in http.ts, and the
        // JSON around it carries the body past the limit.
        const reply = await stack.call(name, { ...valid[name], padding: 'x'.repeat(1024 * 1024) });
        expect(reply).toMatchObject({
          status: 413,
          body: { error: { status: 'INVALID_ARGUMENT' } },
        });
        expect(reply.body.error.message).toContain('too large');
      });
      expect(after).toEqual(before);
    },
  );

  // The seeded topical list is still current, which explains both outcomes: readers get it with
  // expired: 0, and a hand-back for "zz" is answered as kept and stores nothing.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['getNews', { ...news, country: 'zz' }, { s: 'ok', expired: 0, data: TOPICAL }],
    ['getNews', { ...news, country: 'bd' }, { s: 'ok', expired: 0, data: TOPICAL }],
    ['saveHeadlines', { country: 'zz', data: [good(9)] }, { s: 'kept', n: 0 }],
  ])(
    '%s for %o, a code that is no supported country, gets the topical list',
    async (name, data, result) => {
      const { before, after } = await onSeededCopy({}, async (stack) => {
        expect(await stack.call(name, data)).toEqual({ status: 200, body: { result } });
      });
      expect(after).toEqual(before);
    },
  );
});

describe('limits', () => {
  // A separate token text for each call lets a test look up afterwards whether that very call was
  // stored.
  const token = (n: number) => ({ ...TOKEN, token: `limit-${n}` });
  // Creates a new account with every call and returns its ID token.
  const signUp = async (stack: TestStack): Promise<string> =>
    (
      await stack.post(
        '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
        '{"returnSecureToken":true}',
      )
    ).body.idToken;
  const EXHAUSTED = {
    status: 429,
    body: { error: { status: 'RESOURCE_EXHAUSTED', message: 'Too many calls; try again later' } },
  };

  it('count one address over all countries, and fresh accounts from it get no fresh allowance', async () => {
    const tight = await startTestStack({
      settings: { saveHeadlinesPerAddressPerHour: 2, saveTokenPerAddressPerHour: 3 },
    });
    try {
      // Two countries use up the allowance of 2, and "us" is refused although nobody has asked for
      // it yet, so the count belongs to the address and not to the country.
      expect((await handBack(tight, 'in')).status).toBe(200);
      expect((await handBack(tight, 'gb')).status).toBe(200);
      expect(await handBack(tight, 'us')).toEqual(EXHAUSTED);

      // Three new accounts spend the allowance of 3, and a fourth is refused. That the first three
      // pass after saveHeadlines ran out shows that each function has its own count.
      for (let n = 0; n < 3; n += 1) {
        const user = await signUp(tight);
        const reply = await tight.call('saveToken', token(n), { Authorization: `Bearer ${user}` });
        expect(reply.status).toBe(200);
      }
      const late = await signUp(tight);
      expect(await tight.call('saveToken', token(9), { Authorization: `Bearer ${late}` })).toEqual(
        EXHAUSTED,
      );
      // The refusal has to come before the write: the token must not be in the store despite the
      // 429.
      expect(await tight.store.readToken('limit-9')).toBeNull();
    } finally {
      await tight.close();
    }
  });

  it('count the socket address, whatever X-Forwarded-For claims', async () => {
    const tight = await startTestStack({ settings: { saveTokenPerAddressPerHour: 1 } });
    try {
      // Only the token and the claimed address change between calls; all of them come over
      // loopback from the same machine.
      const send = (n: number, forwarded: string) =>
        rawRequest(tight.origin, {
          method: 'POST',
          path: '/demo-news/us-central1/saveToken',
          body: JSON.stringify({ data: token(n) }),
          headers: { 'X-Forwarded-For': forwarded },
        });
      expect((await send(1, '203.0.113.1')).status).toBe(200);
      // Tries a single address, a list of two and an IPv6 address. The const assertion keeps each
      // pair a tuple, so n stays a number and forwarded a string.
      for (const [n, forwarded] of [
        [2, '203.0.113.2'],
        [3, '198.51.100.7, 203.0.113.3'],
        [4, '2001:db8::1'],
      ] as const) {
        expect((await send(n, forwarded)).status).toBe(429);
        expect(await tight.store.readToken(`limit-${n}`)).toBeNull();
      }
    } finally {
      await tight.close();
    }
  });
});

describe('a poisoned stored list', () => {
  // The first three texts leave nothing to serve. The last is valid JSON: the article's closing
  // brace is cut off, a member of 20,000 nested arrays is added, and the brace is put back. Its
  // article must come back without that member.
  it.each<[string, string, 'nodata' | 'cleaned']>([
    ['is not JSON', '[{"url": "https://news.example/1", "title": "cut', 'nodata'],
    [
      'holds no usable article',
      JSON.stringify([null, 5, { url: 'javascript:x', title: 'x' }]),
      'nodata',
    ],
    ['is not a list', JSON.stringify({ articles: [good(1)] }), 'nodata'],
    [
      'is nested too deep to encode',
      `[${JSON.stringify(good(1)).slice(0, -1)},"x":${'['.repeat(20_000)}${']'.repeat(20_000)}}]`,
      'cleaned',
    ],
  ])('that %s does not keep getNews failing', async (_, text, outcome) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'news-poison-'));
    const options = { port: 0, dataDir: dir, webDir: path.join(dir, 'web'), quiet: true };
    // Started and closed once only to create the database file and its tables, which the insert
    // below needs.
    await (await startTestStack(options)).close();
    const db = new Database(path.join(dir, DB_FILE));
    // Written past the store's own code, as that would not take such a text. The current time
    // makes the row fresh, so "nodata" cannot be blamed on its age.
    db.prepare('INSERT INTO headlines VALUES (?, ?, ?)').run('us', text, Date.now());
    db.close();
    const stack = await startTestStack(options);
    try {
      const first = await getNews(stack, 'us');
      expect(first.status).toBe(200);
      // This case ends here because a usable list was found; the finally block still closes the
      // stack and deletes the folder.
      if (outcome === 'cleaned') {
        expect(first.body.result).toEqual({ s: 'ok', expired: 0, data: [good(1)] });
        return;
      }
      expect(first.body.result).toEqual({ s: 'nodata' });
      // Inside the freshness window, yet the next hand-back has the backend fetch a new one.
      const saved = await stack.call('saveHeadlines', { country: 'us', data: [good(7)] });
      // One article was handed in and 100 were stored, so the list came from the backend's own
      // fetch.
      expect(saved.body.result).toEqual({ s: 'ok', n: 100 });
      expect((await getNews(stack, 'us')).body.result).toEqual({
        s: 'ok',
        expired: 0,
        data: await sampleList(stack, 'country=us'),
      });
    } finally {
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
