import type { Article } from '../backend/types';
import { startTestStack, type TestStack } from './testStack';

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
  it('answers nodata for an empty country, then the saved list unchanged and current', async () => {
    expect(await stack.call('getNews', { country: 'in', v: '2.1', lang: 'en' })).toEqual({
      status: 200,
      body: { result: { s: 'nodata' } },
    });
    const saved = list(1, 3);
    expect((await stack.call('saveHeadlines', { country: 'in', data: saved })).body).toEqual({
      result: { s: 'ok', n: 3 },
    });
    expect((await stack.call('getNews', { country: 'in', v: '2.1', lang: 'en' })).body).toEqual({
      result: { s: 'ok', expired: 0, data: saved },
    });
  });

  it('marks a list expired once the window has passed, and then takes a new one', async () => {
    const quick = await startTestStack({ settings: { freshMs: 30 } });
    try {
      await quick.call('saveHeadlines', { country: 'in', data: list(1, 2) });
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect((await quick.call('getNews', { country: 'in' })).body.result).toMatchObject({
        s: 'ok',
        expired: 1,
      });
      expect(
        (await quick.call('saveHeadlines', { country: 'in', data: list(5, 1) })).body.result.s,
      ).toBe('ok');
      expect((await quick.call('getNews', { country: 'in' })).body.result).toEqual({
        s: 'ok',
        expired: 0,
        data: list(5, 1),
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
    expect(await stack.store.readHeadlines('zz')).toBeNull();
    expect(await stack.store.readToken('bad')).toBeNull();
  });

  it.each<[string, string, Record<string, string>, number, string, string]>([
    [
      'a body over 1 MiB',
      JSON.stringify({
        data: { country: 'zz', data: list(1, 100, { content: 'y'.repeat(12000) }) },
      }),
      {},
      400,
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
    expect(await stack.store.readHeadlines('zz')).toBeNull();
  });

  it('answers NOT_FOUND for a function that does not exist', async () => {
    expect(await stack.call('deleteEverything', {})).toMatchObject({
      status: 404,
      body: { error: { status: 'NOT_FOUND' } },
    });
  });
});

describe('a fresh list cannot be spoiled', () => {
  it.each<[string, unknown]>([
    ['another valid list', list(900, 1, { title: 'Spoiler' })],
    ['a list of junk', [{ url: 'https://spam.example', title: 'x' }, 'junk']],
  ])('keeps the current list against %s', async (_, data) => {
    const good = list(10, 5);
    await stack.call('saveHeadlines', { country: 'gb', data: good });
    const reply = await stack.call('saveHeadlines', { country: 'gb', data });
    expect(reply.body.result?.s ?? reply.body.error.status).toMatch(/^(kept|INVALID_ARGUMENT)$/);
    expect((await stack.call('getNews', { country: 'gb' })).body.result.data).toEqual(good);
  });
});

describe('concurrent calls', () => {
  const WRITERS = 25;
  const lists = Array.from({ length: WRITERS }, (_, w) => list(w * 1000, 20));

  it('let exactly one of many saves to an empty country win, whole', async () => {
    const replies = await Promise.all(
      lists.map((data) => stack.call('saveHeadlines', { country: 'us', data })),
    );
    const states = replies.map((r) => r.body.result.s);
    expect(states.filter((s) => s === 'ok')).toHaveLength(1);
    expect(states.filter((s) => s === 'kept')).toHaveLength(WRITERS - 1);
    const stored = (await stack.call('getNews', { country: 'us' })).body.result.data;
    expect(stored).toEqual(lists[states.indexOf('ok')]);
  });

  it('leave one whole list, never a mix, when every save may replace the last', async () => {
    const open = await startTestStack({ settings: { freshMs: 0 } });
    try {
      const replies = await Promise.all(
        lists.map((data) => open.call('saveHeadlines', { country: 'us', data })),
      );
      expect(replies.every((r) => r.body.result.s === 'ok')).toBe(true);
      const stored = (await open.call('getNews', { country: 'us' })).body.result.data as Article[];
      expect(lists).toContainEqual(stored);
    } finally {
      await open.close();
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
  it('refuses callers that are not signed in when sign-in is required', async () => {
    const strict = await startTestStack({ settings: { requireAuth: true } });
    try {
      expect(await strict.call('getLangs', {})).toMatchObject({
        status: 401,
        body: { error: { status: 'UNAUTHENTICATED' } },
      });
      const { body: user } = await strict.post(
        '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
        '{"returnSecureToken":true}',
      );
      const signedIn = await strict.post('/demo-news/us-central1/getLangs', '{"data":{}}', {
        Authorization: `Bearer ${user.idToken}`,
      });
      expect(signedIn.status).toBe(200);
    } finally {
      await strict.close();
    }
  });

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
