import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { TEXT_CAPS } from '../backend/articles';
import { DB_FILE } from './dataDir';
import { startTestStack, type TestStack } from './testStack';

const good = (n: number): Record<string, unknown> => ({
  source: { id: null, name: `Source ${n}` },
  author: null,
  title: `Headline ${n}`,
  description: 'A line',
  url: `https://news.example/${n}`,
  urlToImage: `https://news.example/${n}.jpg`,
  publishedAt: '2026-01-15T09:30:00Z',
  content: 'Text',
});

function nested(depth: number): unknown {
  let v: unknown = 'bottom';
  for (let i = 0; i < depth; i += 1) v = [v];
  return v;
}

const getNews = (stack: TestStack, country: string) =>
  stack.call('getNews', { country, v: '2.1', lang: 'en' });

describe('hostile hand-backs', () => {
  let stack: TestStack;
  beforeEach(async () => {
    stack = await startTestStack();
  });
  afterEach(() => stack.close());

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
  ])('%s: keeps what is usable, and every reader gets it', async (_, data, kept) => {
    const saved = await stack.call('saveHeadlines', { country: 'in', data });
    expect(saved).toEqual({ status: 200, body: { result: { s: 'ok', n: kept.length } } });
    const read = await getNews(stack, 'in');
    expect(read).toEqual({ status: 200, body: { result: { s: 'ok', expired: 0, data: kept } } });
  });

  it('keeps as many articles as fit the size limit', async () => {
    const big = Array.from({ length: 100 }, (_, i) => ({
      ...good(i),
      title: 't'.repeat(TEXT_CAPS.title),
      description: 'd'.repeat(TEXT_CAPS.description),
      content: 'c'.repeat(TEXT_CAPS.content),
    }));
    const { body } = await stack.call('saveHeadlines', { country: 'in', data: big });
    expect(body.result.n).toBeGreaterThan(50);
    expect(body.result.n).toBeLessThan(100);
    expect((await getNews(stack, 'in')).body.result.data).toHaveLength(body.result.n);
  });

  it('answers resource-exhausted to a caller over its limit, per country', async () => {
    const tight = await startTestStack({
      settings: { saveHeadlinesPerHour: 2, saveTokenPerHour: 1 },
    });
    try {
      const save = (country: string) => tight.call('saveHeadlines', { country, data: [good(1)] });
      expect((await save('in')).status).toBe(200);
      expect((await save('in')).status).toBe(200);
      expect(await save('in')).toEqual({
        status: 429,
        body: {
          error: { status: 'RESOURCE_EXHAUSTED', message: 'Too many calls; try again later' },
        },
      });
      expect((await save('gb')).status).toBe(200);

      const token = { country: 'in', lang: 'en', token: 't', timezone: 0, v: '2.1', os: 'android' };
      expect((await tight.call('saveToken', token)).status).toBe(200);
      expect((await tight.call('saveToken', token)).body.error.status).toBe('RESOURCE_EXHAUSTED');
      // Signed-in callers are counted by their user, not by the address they share.
      const { body: user } = await tight.post(
        '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
        '{"returnSecureToken":true}',
      );
      const signedIn = await tight.post(
        '/demo-news/us-central1/saveToken',
        JSON.stringify({ data: token }),
        { Authorization: `Bearer ${user.idToken}` },
      );
      expect(signedIn.status).toBe(200);
    } finally {
      await tight.close();
    }
  });
});

describe('a poisoned stored list', () => {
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
    await (await startTestStack(options)).close();
    const db = new Database(path.join(dir, DB_FILE));
    db.prepare('INSERT INTO headlines VALUES (?, ?, ?)').run('us', text, Date.now());
    db.close();
    const stack = await startTestStack(options);
    try {
      const first = await getNews(stack, 'us');
      expect(first.status).toBe(200);
      if (outcome === 'cleaned') {
        expect(first.body.result).toEqual({ s: 'ok', expired: 0, data: [good(1)] });
        return;
      }
      expect(first.body.result).toEqual({ s: 'nodata' });
      // Inside the freshness window, yet the next client's hand-back replaces it.
      const saved = await stack.call('saveHeadlines', { country: 'us', data: [good(7)] });
      expect(saved.body.result).toEqual({ s: 'ok', n: 1 });
      expect((await getNews(stack, 'us')).body.result).toEqual({
        s: 'ok',
        expired: 0,
        data: [good(7)],
      });
    } finally {
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
