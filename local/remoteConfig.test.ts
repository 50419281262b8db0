import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { configEntries, parseJsonWithComments, readConfigFile } from './remoteConfig';
import { DEFAULT_CONFIG_FILE } from './server';
import { startTestStack, type TestStack } from '../test/localStack';

describe('JSON with comments', () => {
  it.each<[string, string, unknown]>([
    ['line comments', '{ // a\n "a": 1 // b\n}', { a: 1 }],
    ['block comments', '{ /* a */ "a": /* b */ 2 }', { a: 2 }],
    ['trailing commas', '{ "a": [1, 2, ], "b": 3, }', { a: [1, 2], b: 3 }],
    [
      'slashes and commas inside texts',
      '{ "u": "http://x/*y*/", "c": ",}" }',
      { u: 'http://x/*y*/', c: ',}' },
    ],
    [
      'escaped quotes',
      '{ "q": "say \\"hi\\" // not a comment" }',
      { q: 'say "hi" // not a comment' },
    ],
  ])('reads %s', (_name, text, expected) => {
    expect(parseJsonWithComments(text)).toEqual(expected);
  });

  it.each([
    ['{ "a": 1 /* open', 'unexpected end of comment at line 1, column 10'],
    ['{\n  "a": }', 'value expected at line 2, column 8'],
    ['{ "a": 1 "b": 2 }', 'comma expected at line 1, column 10'],
    ['', 'value expected at line 1, column 1'],
  ])('refuses %j, saying what and where', (text, why) => {
    const attempt = () => parseJsonWithComments(text);
    expect(attempt).toThrow(SyntaxError);
    expect(attempt).toThrow(why);
  });
});

describe('the configuration file', () => {
  it('gives every value as the text the service would deliver', () => {
    expect(
      configEntries({ a: '0', b: 5, c: true, contact: { web: 'w', email: 'e', phone: 'p' } }),
    ).toEqual({ a: '0', b: '5', c: 'true', contact: '{"web":"w","email":"e","phone":"p"}' });
  });

  it.each([[null], [[1]], [{ a: null }], [{ a: Number.NaN }]])('refuses %j', (value) => {
    expect(() => configEntries(value)).toThrow();
  });

  it('names the file and the place of a mistake in it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'news-rc-bad-'));
    const file = path.join(dir, 'config.jsonc');
    try {
      writeFileSync(file, '{\n  // the value is missing\n  "news_cache": ,\n}');
      expect(readConfigFile(file)).toEqual({
        entries: {},
        problem: `${file}: value expected at line 3, column 17`,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("the repository's file holds the app's defaults and parses", () => {
    const { entries, problem } = readConfigFile(DEFAULT_CONFIG_FILE);
    expect(problem).toBeUndefined();
    expect(entries).toMatchObject({
      news_cache: '0',
      banner_type: 'normal',
      full_ad: '0',
      full_ad_freq: '5',
      update: '0',
    });
    expect(JSON.parse(entries.contact)).toEqual({
      web: 'Under maintenance',
      email: 'support@example.com',
      phone: 'Fetching',
    });
    expect(entries).not.toHaveProperty('rate_threshold');
  });
});

describe('the installations and remote-configuration stand-in', () => {
  let dir: string;
  let file: string;
  let stack: TestStack;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'news-rc-'));
    file = path.join(dir, 'config.jsonc');
    stack = await startTestStack({ configFile: file });
  });
  afterAll(async () => {
    await stack.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const fetchConfig = (eTag = '*') =>
    fetch(
      `${stack.origin}/firebaseremoteconfig.googleapis.com/v1/projects/demo-news/namespaces/firebase:fetch?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'If-None-Match': eTag },
        body: JSON.stringify({ app_instance_id: 'x', app_instance_id_token: 't' }),
      },
    );

  it('registers an installation and hands out its tokens', async () => {
    const fid = 'fAbCdEfGhIjKlMnOpQrStU';
    const created = await stack.post(
      '/firebaseinstallations.googleapis.com/v1/projects/demo-news/installations',
      JSON.stringify({ fid, authVersion: 'FIS_v2', appId: '1:0:web:0', sdkVersion: 'w:0' }),
    );
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      name: `projects/demo-news/installations/${fid}`,
      fid,
      refreshToken: expect.any(String),
      authToken: { token: expect.any(String), expiresIn: '604800s' },
    });
    const token = await stack.post(
      `/firebaseinstallations.googleapis.com/v1/projects/demo-news/installations/${fid}/authTokens:generate`,
      '{}',
    );
    expect(token).toEqual({
      status: 200,
      body: { token: expect.any(String), expiresIn: '604800s' },
    });
  });

  it('answers a fetch from the file as it is now, and "not modified" for what the app has', async () => {
    writeFileSync(file, '{ "news_cache": "1", // on\n "full_ad_freq": 2 }');
    const first = await fetchConfig();
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({
      entries: { news_cache: '1', full_ad_freq: '2' },
      state: 'UPDATE',
      templateVersion: '1',
    });
    const eTag = first.headers.get('etag') ?? '';
    expect((await fetchConfig(eTag)).status).toBe(304);

    writeFileSync(file, '{ "news_cache": "0" }');
    const changed = await fetchConfig(eTag);
    expect(changed.status).toBe(200);
    expect((await changed.json()).entries).toEqual({ news_cache: '0' });
  });

  it.each([
    ['a broken file', '{ "news_cache": '],
    ['a list', '[1]'],
  ])('answers %s with no template, so the app keeps its defaults', async (_name, text) => {
    writeFileSync(file, text);
    const res = await fetchConfig();
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ state: 'NO_TEMPLATE' });
  });
});
