import type { Article } from '../backend/types';
import {
  answerWith,
  sampleList,
  startNewsStub,
  startTestStack,
  type TestStack,
} from '../test/localStack';

const article = (n: number, extra: Record<string, unknown> = {}): Article => ({
  source: { id: null, name: `Source ${n}` },
  author: n % 2 ? null : 'A. Writer',
  title: `Headline ${n}`,
  description: null,
  url: `https://news.example/${n}`,
  urlToImage: null,
  publishedAt: '2026-01-15T09:30:00Z',
  content: 'Short text… [+120 chars]',
  ...(extra as Article),
});
const list = (from: number, count: number, extra: Record<string, unknown> = {}): Article[] =>
  Array.from({ length: count }, (_, i) => article(from + i, extra));
const registration = {
  country: 'in',
  lang: 'en',
  token: 'tok-1',
  timezone: -330,
  v: '2.1',
  os: 'android',
};

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

describe('main paths', () => {
  it('answers nodata for an empty country; a hand-back has the backend fetch the list for all', async () => {
    expect(await stack.call('getNews', { country: 'in', v: '2.1', lang: 'en' })).toEqual({
      status: 200,
      body: { result: { s: 'nodata' } },
    });
    const sent = list(1, 3);
    expect((await stack.call('saveHeadlines', { country: 'in', data: sent })).body).toEqual({
      result: { s: 'ok', n: 12 },
    });
    const read = (await stack.call('getNews', { country: 'in', v: '2.1', lang: 'en' })).body;
    expect(read).toEqual({
      result: { s: 'ok', expired: 0, data: await sampleList(stack, 'country=in') },
    });
    expect(JSON.stringify(read)).not.toContain(sent[0].url as string);
  });

  it('marks a list expired once the window has passed, and then fetches a new one', async () => {
    // Long enough that a loaded machine still reads the new list inside the window below.
    const quick = await startTestStack({ settings: { freshMs: 1500 } });
    try {
      await quick.call('saveHeadlines', { country: 'in', data: list(1, 2) });
      await new Promise((resolve) => setTimeout(resolve, 1600));
      expect((await quick.call('getNews', { country: 'in' })).body.result).toMatchObject({
        s: 'ok',
        expired: 1,
      });
      expect(
        (await quick.call('saveHeadlines', { country: 'in', data: list(5, 1) })).body.result,
      ).toEqual({ s: 'ok', n: 12 });
      expect((await quick.call('getNews', { country: 'in' })).body.result).toEqual({
        s: 'ok',
        expired: 0,
        data: await sampleList(quick, 'country=in'),
      });
    } finally {
      await quick.close();
    }
  });

  it('keeps one record per token and changes its language', async () => {
    expect((await stack.call('saveToken', registration)).body).toEqual({ result: { s: 'ok' } });
    expect((await stack.call('saveToken', { ...registration, timezone: 60 })).body.result.s).toBe(
      'ok',
    );
    const change = {
      country: 'in',
      token: 'tok-1',
      timezone: 60,
      v: '2.1',
      os: 'android',
      old_lang: 'en',
      new_lang: 'hi',
    };
    expect((await stack.call('setLang', change)).body).toEqual({ result: { s: 'ok' } });
    expect(await stack.store.readToken('tok-1')).toMatchObject({
      lang: 'hi',
      timezone: 60,
      country: 'in',
    });
  });

  it('registers a token on a language change when its registration never arrived', async () => {
    await stack.call('setLang', {
      country: '',
      token: 'tok-new',
      timezone: 0,
      v: 2.1,
      os: 'android',
      old_lang: 'en',
      new_lang: 'hi',
    });
    expect(await stack.store.readToken('tok-new')).toMatchObject({
      lang: 'hi',
      country: '',
      v: '2.1',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an absent country', {}],
    ['a null country', { country: null }],
  ])('takes a language change with %s, and the keys real lists use', async (_, country) => {
    for (const lang of ['pt-BR', 'pt_BR', 'zh-Hant']) {
      const change = { token: `tok-${lang}`, timezone: 0, v: '2.1', os: 'android' };
      const reply = await stack.call('setLang', {
        ...change,
        ...country,
        old_lang: 'en',
        new_lang: lang,
      });
      expect(reply.body).toEqual({ result: { s: 'ok' } });
      expect(await stack.store.readToken(`tok-${lang}`)).toMatchObject({ lang, country: '' });
    }
    const bad = await stack.call('setLang', { ...registration, new_lang: 'en/../x' });
    expect(bad.body.error.status).toBe('INVALID_ARGUMENT');
  });

  it.each<[string, number]>([
    ['/demo-news/us-central1/getLangs', 200],
    ['/other-project/us-central1/getLangs', 404],
    ['/demo-news/europe-west1/getLangs', 404],
  ])('answers the language list at %s with %s', async (urlPath, status) => {
    const reply = await stack.post(
      urlPath,
      JSON.stringify({ data: { timezone: -330, v: '2.1', os: 'android' } }),
    );
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body.result.l.slice(0, 2)).toEqual([
        { key: 'en', value: 'English' },
        { key: 'hi', value: 'हिंदी' },
      ]);
    } else expect(reply.body.error.status).toBe('NOT_FOUND');
  });
});

describe('bad input is refused and changes nothing', () => {
  it.each<[string, string, string, unknown]>([
    ['non-object', 'getNews', 'must be an object', 'in'],
    ['non-object', 'getNews', 'must be an object', null],
    ['non-object', 'saveHeadlines', 'must be an object', [article(1)]],
    ['non-object', 'saveToken', 'must be an object', 42],
    ['missing member', 'getNews', '"country" is missing', { v: '2.1', lang: 'en' }],
    ['missing member', 'saveHeadlines', '"data" is missing', { country: 'zz' }],
    [
      'missing member',
      'saveToken',
      '"token" is missing',
      { ...registration, token: undefined, country: 'zz' },
    ],
    [
      'missing member',
      'saveToken',
      '"timezone" is missing',
      { ...registration, timezone: undefined, token: 'bad' },
    ],
    [
      'missing member',
      'setLang',
      '"new_lang" is missing',
      { country: 'zz', token: 'bad', timezone: 0 },
    ],
    ['wrong type', 'getNews', '"country" must be a text', { country: 7 }],
    ['wrong type', 'getNews', '"country" must be', { country: 'IND' }],
    ['wrong type', 'getNews', '"v" must be a text', { country: 'in', v: { major: 2 } }],
    [
      'wrong type',
      'saveHeadlines',
      '"data" must be an array',
      { country: 'zz', data: { 0: article(1) } },
    ],
    ['no article', 'saveHeadlines', 'holds no article', { country: 'zz', data: ['text', null, 5] }],
    [
      'no article',
      'saveHeadlines',
      'holds no article',
      { country: 'zz', data: [{ title: 'No address' }] },
    ],
    [
      'no article',
      'saveHeadlines',
      'holds no article',
      { country: 'zz', data: [article(1, { url: 'javascript:alert(1)' })] },
    ],
    [
      'no article',
      'saveHeadlines',
      'holds no article',
      { country: 'zz', data: [article(1, { title: 3 })] },
    ],
    ['wrong type', 'saveHeadlines', 'at least one article', { country: 'zz', data: [] }],
    [
      'wrong type',
      'saveToken',
      '"timezone" must be a whole number',
      { ...registration, token: 'bad', timezone: '-330' },
    ],
    [
      'wrong type',
      'saveToken',
      '"timezone" must be a whole number',
      { ...registration, token: 'bad', timezone: 1.5 },
    ],
    [
      'wrong type',
      'saveToken',
      '"lang" must be a text',
      { ...registration, token: 'bad', lang: 7 },
    ],
    ['wrong type', 'getLangs', '"timezone" must be a whole number', { timezone: 'UTC' }],
    ['oversized', 'saveHeadlines', 'at most 100', { country: 'zz', data: list(1, 101) }],
    [
      'oversized',
      'saveToken',
      '"token" must be 1 to 1024',
      { ...registration, token: 't'.repeat(2000) },
    ],
  ])('%s: %s answers %s', async (_, name, message, data) => {
    const { status, body } = await stack.call(name, data);
    expect(status).toBe(400);
    expect(body.error.status).toBe('INVALID_ARGUMENT');
    expect(body.error.message).toContain(message);
    // An unsupported country's hand-back would refresh the one topical list.
    expect(await stack.store.readHeadlines('topical')).toBeNull();
    expect(await stack.store.readToken('bad')).toBeNull();
  });

  it.each<[string, string, Record<string, string>, number, string, string]>([
    [
      'a body over 1 MiB',
      JSON.stringify({
        data: { country: 'zz', data: list(1, 100, { content: 'y'.repeat(12000) }) },
      }),
      {},
      413,
      'INVALID_ARGUMENT',
      'too large',
    ],
    ['a body that is not JSON', '{"data": ', {}, 400, 'INVALID_ARGUMENT', 'not valid JSON'],
    ['a body without data', '{"country": "zz"}', {}, 400, 'INVALID_ARGUMENT', '"data" member'],
    [
      'a body sent as text',
      '{"data": {}}',
      { 'Content-Type': 'text/plain' },
      400,
      'INVALID_ARGUMENT',
      'application/json',
    ],
  ])('refuses %s', async (_, raw, headers, status, code, message) => {
    const reply = await stack.post('/demo-news/us-central1/saveHeadlines', raw, headers);
    expect(reply).toMatchObject({ status, body: { error: { status: code } } });
    expect(reply.body.error.message).toContain(message);
    expect(await stack.store.readHeadlines('topical')).toBeNull();
  });

  it('answers NOT_FOUND for a function that does not exist', async () => {
    expect(await stack.call('deleteEverything', {})).toMatchObject({
      status: 404,
      body: { error: { status: 'NOT_FOUND' } },
    });
  });
});

describe('what a hand-back carries is never stored', () => {
  it.each<[string, unknown]>([
    ['another valid list', list(900, 1, { title: 'Spoiler' })],
    ['a list of junk', [{ url: 'https://spam.example', title: 'Spoiler' }, 'junk']],
  ])('keeps the current list against %s', async (_, data) => {
    await stack.call('saveHeadlines', { country: 'gb', data: list(10, 5) });
    const reply = await stack.call('saveHeadlines', { country: 'gb', data });
    expect(reply.body.result?.s ?? reply.body.error.status).toMatch(/^(kept|INVALID_ARGUMENT)$/);
    expect((await stack.call('getNews', { country: 'gb' })).body.result.data).toEqual(
      await sampleList(stack, 'country=gb'),
    );
  });

  it('not even when every hand-back may refresh the list', async () => {
    const open = await startTestStack({ settings: { freshMs: 0 } });
    try {
      for (let i = 0; i < 3; i += 1) {
        const data = list(900 + i, 1, { title: 'Spoiler' });
        expect((await open.call('saveHeadlines', { country: 'gb', data })).body.result).toEqual({
          s: 'ok',
          n: 8,
        });
        const read = await open.call('getNews', { country: 'gb' });
        expect(read.body.result.data).toEqual(await sampleList(open, 'country=gb'));
      }
    } finally {
      await open.close();
    }
  });
});

describe('concurrent calls', () => {
  const WRITERS = 25;

  it('share one fetch among many hand-backs for an empty country, and store it whole', async () => {
    const news = await startNewsStub();
    const fetched = list(5000, 20);
    news.answer = (res) =>
      void setTimeout(() => answerWith(200, { status: 'ok', articles: fetched })(res), 100);
    const busy = await startTestStack({ settings: { newsServiceBaseUrl: news.origin } });
    try {
      const replies = await Promise.all(
        Array.from({ length: WRITERS }, (_, w) =>
          busy.call('saveHeadlines', { country: 'us', data: list(w * 1000, 20) }),
        ),
      );
      expect(news.requests).toHaveLength(1);
      expect(replies.map((r) => r.body.result)).toEqual(Array(WRITERS).fill({ s: 'ok', n: 20 }));
      expect((await busy.call('getNews', { country: 'us' })).body.result.data).toEqual(fetched);
    } finally {
      await busy.close();
      await news.close();
    }
  });

  it('lose no token registration', async () => {
    const tokens = Array.from({ length: 40 }, (_, i) => `race-${i}`);
    await Promise.all(
      tokens.map((token, i) => stack.call('saveToken', { ...registration, token, timezone: i })),
    );
    const stored = await Promise.all(tokens.map((t) => stack.store.readToken(t)));
    expect(stored.map((r) => r?.timezone)).toEqual(tokens.map((_, i) => i));
  });
});

describe('settings and failures', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['getNews', { country: 'in', v: '2.1', lang: 'en' }, 200],
    ['getLangs', { timezone: -330, v: '2.1', os: 'android' }, 200],
    ['saveHeadlines', { country: 'in', data: list(1, 1) }, 401],
    ['saveToken', registration, 401],
    ['setLang', { ...registration, old_lang: 'en', new_lang: 'hi' }, 401],
  ])(
    'with sign-in required, %s without a sign-in answers %i, and a signed-in call 200',
    async (name, data, anonymous) => {
      const strict = await startTestStack({ settings: { requireAuth: true } });
      try {
        const before = await strict.call(name, data);
        expect(before.status).toBe(anonymous);
        if (anonymous === 401) expect(before.body.error.status).toBe('UNAUTHENTICATED');
        const { body: user } = await strict.post(
          '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
          '{"returnSecureToken":true}',
        );
        const signedIn = await strict.call(name, data, {
          Authorization: `Bearer ${user.idToken}`,
        });
        expect(signedIn.status).toBe(200);
      } finally {
        await strict.close();
      }
    },
  );

  it('answers INTERNAL when the store fails', async () => {
    const broken = await startTestStack();
    await broken.store.close();
    try {
      expect(await broken.call('getNews', { country: 'in' })).toEqual({
        status: 500,
        body: {
          error: { status: 'INTERNAL', message: 'Reading headlines failed; try again later' },
        },
      });
    } finally {
      await broken.close();
    }
  });
});
