import { type Reply, startTestStack, type TestStack } from '../test/localStack';

const KEY = '0123456789abcdef0123456789abcdef';
let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

async function headlines(query: string, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(`${stack.sampleOrigin}/v2/top-headlines?${query}`, { headers });
  return { status: res.status, body: await res.json() };
}

describe('top headlines', () => {
  it.each<[string, number, number]>([
    [`country=in&apiKey=${KEY}`, 12, 12],
    [`country=us&apiKey=${KEY}`, 100, 20],
    [`country=us&pageSize=100&apiKey=${KEY}`, 100, 100],
    [`country=us&pageSize=500&apiKey=${KEY}`, 100, 100],
    [`country=us&pageSize=30&page=4&apiKey=${KEY}`, 100, 10],
    [`q=covid&pageSize=100&apiKey=${KEY}`, 15, 15],
    [`country=gb&q=covid&apiKey=${KEY}`, 1, 1],
    [`country=bd&pageSize=100&apiKey=${KEY}`, 0, 0],
    // Supported, but without samples of its own: the largest list stands in.
    [`country=fr&pageSize=100&apiKey=${KEY}`, 100, 100],
  ])('%s gives %i results, %i on the page', async (query, total, count) => {
    const { status, body } = await headlines(query);
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'ok', totalResults: total });
    expect(body.articles).toHaveLength(count);
  });

  it('pages through a country in order without repeats', async () => {
    const all = (await headlines(`country=us&pageSize=100&apiKey=${KEY}`)).body.articles;
    const second = (await headlines(`country=us&pageSize=20&page=2&apiKey=${KEY}`)).body.articles;
    expect(second).toEqual(all.slice(20, 40));
    expect(new Set(all.map((a: { url: string }) => a.url)).size).toBe(100);
  });

  it('delivers articles in the public shape, with some members null, on its own origin', async () => {
    const { articles } = (await headlines(`country=us&pageSize=100&apiKey=${KEY}`)).body;
    for (const a of articles) {
      expect(Object.keys(a)).toEqual([
        'source',
        'author',
        'title',
        'description',
        'url',
        'urlToImage',
        'publishedAt',
        'content',
      ]);
      expect(a.url).toMatch(new RegExp(`^${stack.sampleOrigin}/sample/articles/`));
      expect(a.publishedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    }
    type Shown = { urlToImage: unknown; author: unknown; source: { id: unknown } };
    const picks = [(a: Shown) => a.urlToImage, (a: Shown) => a.author, (a: Shown) => a.source.id];
    for (const pick of picks) {
      expect(articles.some((a: Shown) => pick(a) === null)).toBe(true);
      expect(articles.some((a: Shown) => typeof pick(a) === 'string')).toBe(true);
    }
  });

  it.each<[string, string, number, string]>([
    ['no key', 'country=in', 401, 'apiKeyMissing'],
    ['a short key', 'country=in&apiKey=abc123', 401, 'apiKeyInvalid'],
    ['an upper-case key', `country=in&apiKey=${KEY.toUpperCase()}`, 401, 'apiKeyInvalid'],
    ['neither country nor q', `pageSize=100&apiKey=${KEY}`, 400, 'parametersMissing'],
    ['an empty country', `country=&pageSize=100&apiKey=${KEY}`, 400, 'parametersMissing'],
  ])('answers %s with an error', async (_, query, status, code) => {
    const reply = await headlines(query);
    expect(reply).toMatchObject({ status, body: { status: 'error', code } });
    expect(reply.body.message).toEqual(expect.any(String));
  });

  it('dates the stories within the day before the stack started, newest first', async () => {
    const { articles } = (await headlines(`country=us&pageSize=100&apiKey=${KEY}`)).body;
    const times: number[] = articles.map((a: { publishedAt: string }) => Date.parse(a.publishedAt));
    const now = Date.now();
    expect(times[0]).toBeLessThanOrEqual(now);
    expect(times[0]).toBeGreaterThan(now - 60 * 60_000);
    expect(times[times.length - 1]).toBeGreaterThan(now - 24 * 60 * 60_000);
    expect(times).toEqual([...times].sort((x, y) => y - x));
  });

  it('takes the key from the X-Api-Key header too', async () => {
    expect((await headlines('country=gb', { 'X-Api-Key': KEY })).body.totalResults).toBe(8);
  });
});

describe('sample pictures and pages', () => {
  it('serves each article page and picture it lists', async () => {
    const { articles } = (await headlines(`country=in&apiKey=${KEY}`)).body;
    const withPicture = articles.find((a: { urlToImage: string | null }) => a.urlToImage);
    const page = await fetch(withPicture.url);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain(`<h1>${withPicture.title}</h1>`);
    // The date as a reader reads it, with the machine-readable time beside it.
    const when = new Date(withPicture.publishedAt);
    const day = `${when.getUTCDate()} ${when.toLocaleString('en-GB', { month: 'long', timeZone: 'UTC' })} ${when.getUTCFullYear()}`;
    expect(html).toContain(`<time datetime="${withPicture.publishedAt}">${day} at `);
    expect(html).toMatch(/ at \d\d:\d\d UTC<\/time>/);
    const picture = await fetch(withPicture.urlToImage);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picture.text()).toMatch(/^<svg [^>]*viewBox="0 0 640 360"/);
  });

  it.each([
    '/sample/articles/no-such-article.html',
    '/sample/img/no-such-picture.svg',
    '/sample/other',
  ])('answers 404 for %s', async (urlPath) => {
    expect((await fetch(`${stack.sampleOrigin}${urlPath}`)).status).toBe(404);
  });
});

describe('the two origins', () => {
  it('keep the app and its functions apart from the sample pages', async () => {
    const { articles } = (await headlines(`country=in&apiKey=${KEY}`)).body;
    const page = new URL(articles[0].url);
    expect(page.origin).toBe(stack.sampleOrigin);
    expect(page.origin).not.toBe(stack.origin);
    const onApp = await fetch(`${stack.origin}${page.pathname}`);
    expect(await onApp.text()).not.toContain(`<h1>${articles[0].title}</h1>`);
    const listOnApp = await fetch(`${stack.origin}/v2/top-headlines?country=in&apiKey=${KEY}`);
    expect(await listOnApp.text()).not.toContain('"status":"ok"');
    const call = await fetch(`${stack.sampleOrigin}/demo-news/us-central1/getLangs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"data":{}}',
    });
    expect(call.status).toBe(405);
    expect((await fetch(`${stack.sampleOrigin}/`)).status).toBe(404);
  });
});
