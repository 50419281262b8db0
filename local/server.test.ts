import { execFileSync } from 'node:child_process';
import fs, { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { openHandleLimit, socketCapFor } from './http';
import { startLocalStack } from './server';
import { compressBuild } from '../web/compress';
import { acceptsGzip } from './staticWeb';
import { rawRequest, startTestStack, type TestStack } from '../test/localStack';

describe('the web build', () => {
  let dir: string;
  let stack: TestStack;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'news-web-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><title>News</title><div id="root"></div>',
    );
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("app");');
    writeFileSync(
      path.join(dir, '_expo', 'static', 'js', 'index-5d77bc6d9a451f8e8bc764a5283493e9.js'),
      'console.log("hashed");',
    );
    writeFileSync(path.join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    writeFileSync(path.join(dir, 'sw.js'), 'importScripts("push-sw.js");');
    // As the web build leaves it: each text file beside its gzipped copy.
    compressBuild(dir);
    stack = await startTestStack({ webDir: dir });
  });
  afterAll(async () => {
    await stack.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each<[string, number, RegExp, string | null, string]>([
    ['/', 200, /^text\/html/, '<div id="root">', 'no-cache'],
    ['/_expo/static/js/entry-1a2b.js', 200, /^text\/javascript/, 'console.log', 'no-cache'],
    [
      '/_expo/static/js/index-5d77bc6d9a451f8e8bc764a5283493e9.js',
      200,
      /^text\/javascript/,
      'hashed',
      IMMUTABLE,
    ],
    ['/favicon.ico', 200, /^image\/x-icon/, null, 'no-cache'],
    ['/article/some-route', 200, /^text\/html/, '<div id="root">', 'no-cache'],
    ['/_expo/static/js/missing.js', 404, /^text\/plain/, null, 'no-cache'],
    // The service worker is looked for again at every visit; one a build lacks is not answered
    // with the page, so that the browser drops it.
    ['/sw.js', 200, /^text\/javascript/, 'importScripts', 'no-cache'],
    ['/push-sw.js', 404, /^text\/plain/, null, 'no-cache'],
  ])('GET %s', async (urlPath, status, type, text, cache) => {
    const res = await fetch(`${stack.origin}${urlPath}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('permissions-policy')).toContain('camera=()');
    const csp = res.headers.get('content-security-policy');
    if (type.test('text/html')) {
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain(`frame-src ${stack.sampleOrigin}`);
      expect(csp).toContain(`img-src 'self' data: blob: ${stack.sampleOrigin}`);
    } else expect(csp).toBeNull();
    if (text) expect(await res.text()).toContain(text);
  });

  it('sends the page with every header hosting sends with it', async () => {
    const hosting = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8'))
      .hosting as { headers: { source?: string; headers: { key: string }[] }[] };
    const everyFile = hosting.headers.find((rule) => rule.source === '**');
    const res = await fetch(`${stack.origin}/`);
    const missing = everyFile!.headers
      .map((h) => h.key)
      // Heeded over https only, and then for every port of the name: not for plain loopback.
      .filter((key) => key !== 'Strict-Transport-Security')
      .filter((key) => !res.headers.has(key));
    expect(missing).toEqual([]);
  });

  it.each([
    '/../../../../etc/passwd',
    '/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/_expo/../../../etc/hostname',
  ])('keeps %s inside the build folder', async (rawPath) => {
    // fetch() would tidy the dots away before sending; a raw request keeps them.
    const text = await new Promise<string>((resolve, reject) => {
      get({ host: '127.0.0.1', port: stack.port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(body));
      }).on('error', reject);
    });
    expect(text).not.toMatch(/root:|^[a-z0-9.-]+\n$/);
  });

  /**
   * A raw GET, so that the encoding on the wire is seen as sent (fetch() would undo it). Each on
   * a connection of its own, so that what one answer sends is judged by itself alone.
   */
  const rawGet = (urlPath: string, headers: Record<string, string>) =>
    new Promise<{ encoding?: string; length?: string; vary?: string; body: Buffer }>(
      (resolve, reject) => {
        const options = {
          host: '127.0.0.1',
          port: stack.port,
          path: urlPath,
          headers,
          agent: false,
        };
        get(options, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              length: res.headers['content-length'],
              vary: res.headers.vary,
              body: Buffer.concat(chunks),
            }),
          );
        }).on('error', reject);
      },
    );

  it('sends scripts gzipped to a browser that takes it, and plain to one that does not', async () => {
    const file = '/_expo/static/js/entry-1a2b.js';
    const zipped = await rawGet(file, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(zipped.encoding).toBe('gzip');
    expect(zipped.vary).toContain('Accept-Encoding');
    expect(Number(zipped.length)).toBe(zipped.body.length);
    expect(gunzipSync(zipped.body).toString()).toBe('console.log("app");');
    for (const headers of [{}, { 'Accept-Encoding': 'gzip;q=0, br' }] as Record<string, string>[]) {
      const plain = await rawGet(file, headers);
      expect(plain.encoding).toBeUndefined();
      expect(plain.body.toString()).toBe('console.log("app");');
    }
    // Pictures are compressed already.
    expect((await rawGet('/favicon.ico', { 'Accept-Encoding': 'gzip' })).encoding).toBeUndefined();
  });

  it('sends a script with no compressed copy as it is', async () => {
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'late.js'), 'late();');
    const plain = await rawGet('/_expo/static/js/late.js', { 'Accept-Encoding': 'gzip' });
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString()).toBe('late();');
  });

  it.each<[string, string, string]>([
    ['/', 'gzip', 'text/html; charset=utf-8'],
    ['/_expo/static/js/entry-1a2b.js', 'gzip', 'text/javascript; charset=utf-8'],
    ['/article/some-route', '', 'text/html; charset=utf-8'],
  ])('answers HEAD %s (Accept-Encoding %p) as GET, with no body', async (urlPath, accept, type) => {
    const ask = (method: string) =>
      new Promise<{ headers: Record<string, unknown>; body: string }>((resolve, reject) => {
        const headers = { 'Accept-Encoding': accept };
        request({ host: '127.0.0.1', port: stack.port, path: urlPath, method, headers }, (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString('latin1')));
          res.on('end', () => resolve({ headers: res.headers, body }));
        })
          .on('error', reject)
          .end();
      });
    const [head, got] = [await ask('HEAD'), await ask('GET')];
    expect(head.body).toBe('');
    expect(head.headers['content-type']).toBe(type);
    const SAME = ['content-encoding', 'cache-control', 'vary', 'x-content-type-options'];
    const pick = (h: Record<string, unknown>) =>
      [...SAME, 'content-security-policy', 'content-type'].map((name) => h[name]);
    expect(pick(head.headers)).toEqual(pick(got.headers));
    expect(Number(head.headers['content-length'])).toBe(got.body.length);
  });

  it('sends a file rebuilt in place as it is now, not as first compressed', async () => {
    const file = path.join(dir, '_expo', 'static', 'js', 'rebuilt.js');
    writeFileSync(file, 'first();');
    compressBuild(dir);
    const before = await rawGet('/_expo/static/js/rebuilt.js', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(before.body).toString()).toBe('first();');
    writeFileSync(file, 'second build();');
    compressBuild(dir);
    const after = await rawGet('/_expo/static/js/rebuilt.js', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(after.body).toString()).toBe('second build();');
    // The length sent is the new copy's, not the one first looked at.
    for (const answer of [before, after]) expect(Number(answer.length)).toBe(answer.body.length);
  });

  it('cuts off the answer for a file gone before it is read, and serves on', async () => {
    const read = fs.createReadStream;
    jest
      .spyOn(fs, 'createReadStream')
      .mockImplementationOnce((file, options) => read(`${String(file)}.gone`, options));
    try {
      await expect(rawGet('/favicon.ico', {})).rejects.toThrow(/socket hang up/);
    } finally {
      jest.restoreAllMocks();
    }
    expect((await rawGet('/favicon.ico', {})).body).toEqual(Buffer.from([0, 0, 1, 0]));
  });

  it.each<[string | undefined, boolean]>([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0', false],
    ['br, deflate', false],
    ['x-gzip', false],
    [undefined, false],
  ])('Accept-Encoding %p takes gzip: %p', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });

  it('says how to build the app when there is no build', async () => {
    const bare = await startTestStack();
    try {
      expect(await (await fetch(bare.url)).text()).toContain('npm start');
    } finally {
      await bare.close();
    }
  });
});

describe('cross-origin callers', () => {
  it.each<[string, string | null]>([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['https://evil.example', null],
    ['http://127.0.0.1.evil.example', null],
    ['null', null],
  ])('from %s are answered with allow-origin %s', async (origin, allowed) => {
    const stack = await startTestStack();
    try {
      for (const res of [
        await fetch(`${stack.origin}/demo-news/us-central1/getLangs`, {
          method: 'POST',
          headers: { Origin: origin, 'Content-Type': 'application/json' },
          body: '{"data":{}}',
        }),
        await fetch(`${stack.origin}/demo-news/us-central1/getLangs`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        }),
      ]) {
        expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
        expect(res.headers.get('access-control-allow-credentials')).toBe(allowed && 'true');
      }
    } finally {
      await stack.close();
    }
  });

  it('are allowed every header they ask for in the preflight', async () => {
    const stack = await startTestStack();
    try {
      const asked =
        'authorization,content-type,firebase-instance-id-token,x-firebase-appcheck,x-client-version';
      const res = await fetch(`${stack.origin}/demo-news/us-central1/getNews`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': asked,
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(res.headers.get('access-control-allow-headers')).toBe(asked);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    } finally {
      await stack.close();
    }
  });
});

/** One HTTP/1.0 request with no Host header at all, as no browser sends it: the status line. */
function askWithNoHost(port: number, urlPath: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    let answer = '';
    socket.on('connect', () => socket.write(`GET ${urlPath} HTTP/1.0\r\n\r\n`));
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
  });
}

describe('the names the stack is called by', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack.close());

  const TOKEN = {
    country: 'in',
    timezone: -330,
    v: '2.1',
    os: 'android',
    old_lang: 'en',
    new_lang: 'hi',
  };
  /** Each way in that a page of another site would use, asked for under `name` (PORT: its port). */
  async function asked(name: string, token: string) {
    const on = (origin: string) => name.replace('PORT', new URL(origin).port);
    const json = { 'Content-Type': 'application/json' };
    const setLang = await rawRequest(stack.origin, {
      method: 'POST',
      path: '/demo-news/us-central1/setLang',
      headers: { ...json, Host: on(stack.origin) },
      body: JSON.stringify({ data: { ...TOKEN, token } }),
    });
    const signUp = await rawRequest(stack.origin, {
      method: 'POST',
      path: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
      headers: { ...json, Host: on(stack.origin) },
      body: '{"returnSecureToken":true}',
    });
    const page = await rawRequest(stack.origin, { path: '/', headers: { Host: on(stack.origin) } });
    const sample = await rawRequest(stack.sampleOrigin, {
      path: `/v2/top-headlines?country=in&apiKey=${KEY}`,
      headers: { Host: on(stack.sampleOrigin) },
    });
    return { setLang, signUp, page, sample };
  }

  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LocalHost:PORT', '[::1]:PORT', '10.0.2.2:PORT'])(
    'answers under %s',
    async (name) => {
      const token = `named-${name}`;
      const { setLang, signUp, page, sample } = await asked(name, token);
      expect([setLang.status, signUp.status, page.status, sample.status]).toEqual([
        200, 200, 200, 200,
      ]);
      expect(JSON.parse(signUp.body).idToken).toEqual(expect.any(String));
      expect((await stack.store.readToken(token))?.lang).toBe('hi');
    },
  );

  it.each([
    'rebind.example:PORT',
    'rebind.example',
    '127.0.0.1.rebind.example:PORT',
    'app.localhost:PORT',
    'localhost.:PORT',
    '127.0.0.2:PORT',
    '127.0.0.1',
    'localhost:1',
  ])('answers 421 under %s, and changes and issues nothing', async (name) => {
    const token = `foreign-${name}`;
    const { setLang, signUp, page, sample } = await asked(name, token);
    expect([setLang.status, signUp.status, page.status, sample.status]).toEqual([
      421, 421, 421, 421,
    ]);
    expect(JSON.parse(setLang.body)).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
    expect(JSON.parse(setLang.body).error.message).toContain('answers only for 127.0.0.1:');
    expect(signUp.body).not.toContain('idToken');
    expect(page.body).not.toContain('News');
    expect(await stack.store.readToken(token)).toBeNull();
  });

  it('answers 400 to a request that names no host', async () => {
    expect(await askWithNoHost(stack.port, '/')).toBe('HTTP/1.1 400 Bad Request');
  });
});

describe('the Firebase web SDK against the local stack', () => {
  it('signs in anonymously and calls the functions, errors included', async () => {
    const stack = await startTestStack({ settings: { requireAuth: true } });
    const app = initializeApp(
      { apiKey: 'local', projectId: 'demo-news', appId: '1:1:web:1' },
      'sdk-test',
    );
    try {
      const auth = getAuth(app);
      connectAuthEmulator(auth, stack.origin, { disableWarnings: true });
      const functions = getFunctions(app, 'us-central1');
      connectFunctionsEmulator(functions, '127.0.0.1', stack.port);
      const getNews = httpsCallable(functions, 'getNews');
      const saveToken = httpsCallable(functions, 'saveToken');
      const registration = { country: 'in', lang: 'en', token: 't', timezone: 0, v: '2.1' };

      // Reads are open; writes wait for a sign-in.
      expect((await getNews({ country: 'in' })).data).toEqual({ s: 'nodata' });
      await expect(saveToken(registration)).rejects.toMatchObject({
        code: 'functions/unauthenticated',
      });
      const { user } = await signInAnonymously(auth);
      expect(user.isAnonymous).toBe(true);
      expect((await saveToken(registration)).data).toEqual({ s: 'ok' });
      expect((await getNews({ country: 'in', v: '2.1', lang: 'en' })).data).toEqual({
        s: 'nodata',
      });
      await expect(getNews({ country: 'India' })).rejects.toMatchObject({
        code: 'functions/invalid-argument',
      });
      expect(await user.getIdToken(true)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    } finally {
      await deleteApp(app);
      await stack.close();
    }
  });
});

describe("a push token as two phones' accounts see it over the Firebase web SDK", () => {
  it("refuses one account the other's token, as a failed call, and keeps the owner's record", async () => {
    const stack = await startTestStack({ settings: { requireAuth: true } });
    const apps = ['phone', 'intruder'].map((name) =>
      initializeApp({ apiKey: 'local', projectId: 'demo-news', appId: '1:1:web:1' }, name),
    );
    try {
      const [phone, intruder] = await Promise.all(
        apps.map(async (app) => {
          const auth = getAuth(app);
          connectAuthEmulator(auth, stack.origin, { disableWarnings: true });
          const functions = getFunctions(app, 'us-central1');
          connectFunctionsEmulator(functions, '127.0.0.1', stack.port);
          const { user } = await signInAnonymously(auth);
          return {
            uid: user.uid,
            saveToken: httpsCallable(functions, 'saveToken'),
            setLang: httpsCallable(functions, 'setLang'),
          };
        }),
      );
      const registration = { country: 'in', lang: 'en', token: 'fcm-1', timezone: -330, v: '2.1' };
      const change = { ...registration, old_lang: 'en', new_lang: 'hi' };
      expect((await phone.saveToken(registration)).data).toEqual({ s: 'ok' });

      const refused = {
        code: 'functions/permission-denied',
        // The SDK adds the HTTP status to the backend's message.
        message: expect.stringMatching(/^This push token is registered to another account\b/),
      };
      const failure = (call: Promise<unknown>) =>
        call.then(
          () => null,
          (e: { code?: string; message?: string }) => ({ code: e.code, message: e.message }),
        );
      expect(await failure(intruder.setLang({ ...change, country: 'gb' }))).toEqual(refused);
      expect(await failure(intruder.saveToken({ ...registration, lang: 'ta' }))).toEqual(refused);
      expect(await stack.store.readToken('fcm-1')).toMatchObject({ lang: 'en', uid: phone.uid });

      expect((await phone.setLang(change)).data).toEqual({ s: 'ok' });
      expect(await stack.store.readToken('fcm-1')).toMatchObject({ lang: 'hi', uid: phone.uid });
    } finally {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await stack.close();
    }
  });
});

describe('stopping the stack', () => {
  it('keeps what was saved for the next start', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'news-keep-'));
    const data = [
      { url: 'https://news.example/1', title: 'Kept', source: { id: null, name: 'S' } },
    ];
    const options = { port: 0, dataDir, webDir: path.join(dataDir, 'web'), quiet: true };
    try {
      const first = await startLocalStack(options);
      await first.store.writeHeadlinesUnlessFresh('in', data, Date.now(), 3_600_000);
      await first.close();
      const second = await startLocalStack(options);
      expect((await second.store.readHeadlines('in'))?.articles).toEqual(data);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

const KEY = '0123456789abcdef0123456789abcdef';

describe('a %-escape that does not decode', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack.close());

  it.each<['app' | 'sample', string, string]>([
    [
      'app',
      'POST',
      '/firebaseinstallations.googleapis.com/v1/projects/demo-news/installations/%E0%A4%A/authTokens:generate',
    ],
    [
      'app',
      'POST',
      '/firebaseremoteconfig.googleapis.com/v1/projects/demo-news/namespaces/%zz:fetch',
    ],
    ['app', 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=%E0%A4'],
    ['app', 'POST', '/demo-news/us-central1/getNews?x=%'],
    ['app', 'POST', '/demo-news/us-central1/get%C3%28News'],
    ['app', 'GET', '/foo?x=%E0%A4'],
    ['app', 'GET', '/_expo/%FF.js'],
    ['app', 'HEAD', '/index.html?%%'],
    ['sample', 'GET', `/v2/top-headlines?country=%E0%A4&apiKey=${KEY}`],
    ['sample', 'GET', '/sample/articles/%C3%28.html'],
    ['sample', 'OPTIONS', '/v2/top-headlines?q=%G1'],
  ])('on the %s server: %s %s answers 400', async (which, method, urlPath) => {
    const origin = which === 'app' ? stack.origin : stack.sampleOrigin;
    const body = method === 'POST' ? '{"data":{"country":"in"}}' : undefined;
    const reply = await rawRequest(origin, { method, path: urlPath, body });
    expect(reply.status).toBe(400);
    if (method === 'POST') {
      expect(JSON.parse(reply.body)).toMatchObject({ error: { status: 'INVALID_ARGUMENT' } });
    }
  });

  it('leaves escapes that do decode alone', async () => {
    const reply = await rawRequest(stack.origin, {
      method: 'POST',
      path: '/firebaseinstallations.googleapis.com/v1/projects/demo-news/installations/f%C3%A9d/authTokens:generate',
      body: '{}',
    });
    expect(reply.status).toBe(200);
  });
});

/** A socket from `localAddress` that has been accepted by the kernel. */
function openFrom(localAddress: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Asks over a fresh socket from `localAddress`: the status line, or "closed" when none came. */
function askFrom(localAddress: string, port: number, urlPath: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    let answer = '';
    socket.on('connect', () =>
      socket.write(
        `GET ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      ),
    );
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // A socket closed by the server may also end in a reset when written to.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(answer ? answer.split('\r\n')[0] : 'closed'));
  });
}

/**
 * Gives one held socket back, then asks from `localAddress` until the room it left is taken (the
 * server hears of the close a moment later): the status line, or "closed" after a second.
 */
async function releaseOneAndAsk(
  held: Socket[],
  localAddress: string,
  port: number,
  urlPath: string,
): Promise<string> {
  const released = held.pop() as Socket;
  await new Promise<void>((resolve) => released.end(() => resolve()));
  let answer = 'closed';
  for (let i = 0; i < 50 && answer === 'closed'; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    answer = await askFrom(localAddress, port, urlPath);
  }
  return answer;
}

describe('one address holding sockets open', () => {
  const CAP = 4;
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack({ maxConnectionsPerAddress: CAP });
  });
  afterAll(() => stack.close());

  it.each<['app' | 'sample', string]>([
    ['app', '/'],
    ['sample', `/v2/top-headlines?country=in&apiKey=${KEY}`],
  ])(
    'is refused past the cap on the %s server, and others are still answered',
    async (which, urlPath) => {
      const origin = which === 'app' ? stack.origin : stack.sampleOrigin;
      const port = Number(new URL(origin).port);
      const held: Socket[] = [];
      try {
        for (let i = 0; i < CAP; i += 1) held.push(await openFrom('127.0.0.2', port));
        expect(await askFrom('127.0.0.2', port, urlPath)).toBe('closed');

        // The flood's address is refused, not the machine's own callers.
        const res = await fetch(`${origin}${urlPath}`, { signal: AbortSignal.timeout(5000) });
        expect(res.status).toBe(200);
        expect(await askFrom('127.0.0.3', port, urlPath)).toBe('HTTP/1.1 200 OK');
        expect(held.filter((s) => s.destroyed)).toEqual([]);

        // A socket given back makes room for one more from the same address.
        const answer = await releaseOneAndAsk(held, '127.0.0.2', port, urlPath);
        expect(answer).toBe('HTTP/1.1 200 OK');
      } finally {
        for (const s of held) s.destroy();
      }
    },
  );
});

/** Asks over a socket already open and kept open: the status line, or "closed" when none came. */
function askOver(socket: Socket, urlPath: string): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const onData = (chunk: Buffer) => {
      answer += chunk.toString();
      if (answer.includes('\r\n')) finish(answer.split('\r\n')[0]);
    };
    const finish = (line: string) => {
      socket.off('data', onData).off('close', onClose);
      resolve(line);
    };
    const onClose = () => finish('closed');
    socket.on('data', onData).once('close', onClose);
    socket.write(`GET ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1:${socket.remotePort}\r\n\r\n`);
  });
}

describe('sockets from many addresses together', () => {
  const TOTAL = 6;
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack({ maxConnectionsPerAddress: 4, maxConnections: TOTAL });
  });
  afterAll(() => stack.close());

  it('are refused past the total of both servers, and those connected are still served', async () => {
    const app = stack.port;
    const sample = Number(new URL(stack.sampleOrigin).port);
    const page = `/v2/top-headlines?country=in&apiKey=${KEY}`;
    const held: Socket[] = [];
    try {
      // Each address under its own cap; together at the total, over both servers.
      for (const address of ['127.0.0.2', '127.0.0.3']) {
        held.push(await openFrom(address, app), await openFrom(address, app));
        held.push(await openFrom(address, sample));
      }
      for (const port of [app, sample])
        expect(await askFrom('127.0.0.4', port, '/')).toBe('closed');

      // Callers already connected keep being served, a file of the build included.
      expect(await askOver(held[0], '/')).toBe('HTTP/1.1 200 OK');
      expect(await askOver(held[2], page)).toBe('HTTP/1.1 200 OK');
      expect(held.filter((s) => s.destroyed)).toEqual([]);

      // A socket given back makes room for one more, from anywhere.
      const answer = await releaseOneAndAsk(held, '127.0.0.4', app, '/');
      expect(answer).toBe('HTTP/1.1 200 OK');
    } finally {
      for (const s of held) s.destroy();
    }
  });
});

describe('the total of sockets by default', () => {
  it('is read from the handle limit at start, leaving room for files and the database', () => {
    const limit = openHandleLimit();
    const shell = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
    expect(limit).toBe(shell === 'unlimited' ? null : Number(shell));
  });

  it.each<[number | null, number]>([
    [1024, 448],
    [20_000, 9936],
    [256, 64],
    [100, 1],
    [null, 32_704],
  ])('under a limit of %p handles is %d', (limit, cap) => {
    expect(socketCapFor(limit)).toBe(cap);
    // Each socket and one file it sends, with the process's own handles, stay within the limit.
    if (limit && limit > 128) expect(2 * cap + 128).toBeLessThanOrEqual(limit);
  });
});
