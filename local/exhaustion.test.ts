/**
 * Callers who try to use up what the stack holds for everyone: file handles, memory, sockets.
 * Each load here is bounded by count and time, and runs on loopback only; bench/attacks.ts runs
 * the same attacks at full size against a stack in a process of its own and prints its figures.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAX_UNANSWERED_PER_SOCKET } from './http';
import { startNewsStub, startTestStack, type TestStack } from '../test/localStack';

const KEY = '0123456789abcdef0123456789abcdef';
const CALL = '/demo-news/us-central1';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const portOf = (origin: string) => Number(new URL(origin).port);

/** This process's open file handles: files, sockets, pipes. */
const openHandles = (): number => readdirSync('/proc/self/fd').length;

/** Waits up to `ms` for `done`, checking every 20 ms. */
async function settle(done: () => boolean, ms: number): Promise<void> {
  for (const end = Date.now() + ms; !done() && Date.now() < end;) await sleep(20);
}

/** Starts a download and hangs up at its first chunk; resolves once the socket is gone. */
function hangUpAtFirstChunk(origin: string, urlPath: string): Promise<void> {
  return new Promise((resolve) => {
    const req = request(
      { host: '127.0.0.1', port: portOf(origin), path: urlPath, agent: false },
      (res) => res.once('data', () => req.destroy()),
    );
    req.on('error', () => undefined);
    req.on('close', () => resolve());
    req.end();
  });
}

/** Sends the start of a POST that announces more and hangs up. */
function hangUpMidBody(origin: string, urlPath: string): Promise<void> {
  return new Promise((resolve) => {
    const req = request({
      host: '127.0.0.1',
      port: portOf(origin),
      method: 'POST',
      path: urlPath,
      agent: false,
      headers: { 'Content-Type': 'application/json', 'Content-Length': 1000 },
    });
    req.on('error', () => undefined);
    req.on('close', () => resolve());
    req.write('{"data":', () => setTimeout(() => req.destroy(), 5));
  });
}

describe('callers who hang up mid-answer', () => {
  let dir: string;
  let stack: TestStack;
  let errors: jest.SpyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'news-abort-'));
    mkdirSync(path.join(dir, 'web'));
    writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>News</title>');
    // Far larger than what a socket takes in before its reader reads.
    writeFileSync(path.join(dir, 'web', 'big.png'), Buffer.alloc(4 * 1024 * 1024, 1));
    stack = await startTestStack({ webDir: path.join(dir, 'web'), quiet: false });
  });
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());
  afterAll(async () => {
    await stack.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each<[string, (s: TestStack) => Promise<void>]>([
    ['a large file of the web build', (s) => hangUpAtFirstChunk(s.origin, '/big.png')],
    ['the page', (s) => hangUpAtFirstChunk(s.origin, '/')],
    ['a sample picture', (s) => hangUpAtFirstChunk(s.sampleOrigin, '/sample/img/us-1.svg')],
    [
      'the sample headlines',
      (s) => hangUpAtFirstChunk(s.sampleOrigin, `/v2/top-headlines?country=us&apiKey=${KEY}`),
    ],
    ['a function call mid-body', (s) => hangUpMidBody(s.origin, `${CALL}/getNews`)],
    [
      'a sign-up mid-body',
      (s) => hangUpMidBody(s.origin, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k'),
    ],
  ])('of %s leave no handle open and nothing on the console', async (_, hangUp) => {
    await hangUp(stack);
    await sleep(100);
    const before = openHandles();
    const started = Date.now();
    for (let done = 0; done < 300 && Date.now() - started < 20_000; done += 50) {
      await Promise.all(Array.from({ length: 50 }, () => hangUp(stack)));
    }
    await settle(() => openHandles() <= before, 3000);
    expect(openHandles()).toBeLessThanOrEqual(before);
    expect(errors).not.toHaveBeenCalled();
    // And the file is still served whole.
    const res = await fetch(`${stack.origin}/big.png`, { signal: AbortSignal.timeout(5000) });
    expect((await res.arrayBuffer()).byteLength).toBe(4 * 1024 * 1024);
  });
});

/**
 * A POST of `size` bytes, written as fast as the socket takes it, announced by its length or sent
 * in chunks; it stops writing once an answer comes, as a browser does. The status and body of
 * the answer, or status 0 when the connection was cut with none.
 */
function postBody(
  origin: string,
  urlPath: string,
  size: number,
  framing: 'length' | 'chunked',
): Promise<{ status: number; body: string; closed: boolean }> {
  return new Promise((resolve) => {
    let answered = false;
    const req = request(
      {
        host: '127.0.0.1',
        port: portOf(origin),
        method: 'POST',
        path: urlPath,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          ...(framing === 'length' ? { 'Content-Length': size } : {}),
        },
      },
      (res) => {
        answered = true;
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Whether the server hangs up soon after, rather than reading on.
        res.on('end', () => {
          const done = (closed: boolean) => resolve({ status: res.statusCode ?? 0, body, closed });
          const timer = setTimeout(() => done(false), 2000);
          const socket = req.socket;
          if (!socket || socket.destroyed) return done(true);
          socket.once('close', () => {
            clearTimeout(timer);
            done(true);
          });
        });
      },
    );
    req.on('error', () => {
      if (!answered) resolve({ status: 0, body: '', closed: true });
    });
    const chunk = Buffer.alloc(64 * 1024, 'x');
    let sent = 0;
    const pump = (): void => {
      while (sent < size && !answered && !req.destroyed) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

describe('bodies past the limit', () => {
  let stack: TestStack;
  let errors: jest.SpyInstance;
  beforeAll(async () => {
    stack = await startTestStack({ quiet: false });
  });
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());
  afterAll(() => stack.close());

  const MB = 1024 * 1024;
  const SIGN_UP = '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k';
  const CONFIG =
    '/firebaseremoteconfig.googleapis.com/v1/projects/demo-news/namespaces/firebase:fetch';
  it.each<[string, number, 'length' | 'chunked']>([
    [`${CALL}/getNews`, 2 * MB, 'length'],
    [`${CALL}/getNews`, 10 * MB, 'length'],
    [`${CALL}/getNews`, 17 * MB, 'length'],
    [`${CALL}/saveHeadlines`, 20 * MB, 'length'],
    [`${CALL}/getNews`, 20 * MB, 'chunked'],
    [SIGN_UP, 17 * MB, 'length'],
    [CONFIG, 20 * MB, 'chunked'],
  ])(
    '%s with %d bytes by %s: 413, the same message, a quiet console',
    async (urlPath, size, framing) => {
      const reply = await postBody(stack.origin, urlPath, size, framing);
      expect(reply.status).toBe(413);
      expect(JSON.parse(reply.body)).toEqual({
        error: { status: 'INVALID_ARGUMENT', message: 'The request is too large' },
      });
      expect(errors).not.toHaveBeenCalled();
      const next = await stack.call('getNews', { country: 'in', v: '2.1', lang: 'en' });
      expect(next.status).toBe(200);
    },
  );

  it('are answered the same by fetch(), as the web SDK sends them', async () => {
    const res = await fetch(`${stack.origin}${CALL}/getNews`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { country: 'in', padding: 'x'.repeat(17 * MB) } }),
      signal: AbortSignal.timeout(10_000),
    });
    expect(res.status).toBe(413);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(
      'The request is too large',
    );
  });
});

/** A socket from `localAddress` that reads nothing until told to. */
function unreadSocket(port: number, localAddress: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    socket.pause();
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Reads what `socket` was sent; whether the stack closed it within `ms`, and the bytes read. */
function drain(socket: Socket, ms: number): Promise<{ closed: boolean; bytes: number }> {
  return new Promise((resolve) => {
    let bytes = 0;
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ closed, bytes });
    };
    const timer = setTimeout(() => done(false), ms);
    socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
    socket.once('end', () => done(true));
    socket.once('close', () => done(true));
    if (socket.destroyed) done(true);
    socket.resume();
  });
}

/** A request written out by hand, for a socket that sends many before reading any answer. */
function rawPost(port: number, urlPath: string, data: unknown): string {
  const body = JSON.stringify({ data });
  return (
    `POST ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`
  );
}

describe('answers that nobody reads', () => {
  const NEWS = { country: 'us', v: '2.1', lang: 'en' };
  let stack: TestStack;
  let request: string;
  let answerBytes: number;
  beforeAll(async () => {
    stack = await startTestStack();
    // The largest sample list, fetched by the backend itself on this hand-back.
    await stack.call('saveHeadlines', {
      country: 'us',
      data: [{ url: 'https://news.example/1', title: 'One' }],
    });
    request = rawPost(stack.port, `${CALL}/getNews`, NEWS);
    answerBytes = JSON.stringify((await stack.call('getNews', NEWS)).body).length;
  });
  afterAll(() => stack.close());

  const otherCaller = () =>
    fetch(`${stack.origin}${CALL}/getNews`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: NEWS }),
      signal: AbortSignal.timeout(5000),
    });

  /**
   * What the kernel holds of a loopback socket's answers before any wait in the stack is well
   * under this; the stack may keep 256 KiB more. Unbounded, each socket below would be sent 44 MB.
   */
  const BOUND = 16 * 1024 * 1024;

  it('are not kept past a bound per socket when asked for in one go', async () => {
    expect(answerBytes).toBeGreaterThan(50_000);
    const sockets = await Promise.all(
      Array.from({ length: 5 }, () => unreadSocket(stack.port, '127.0.0.2')),
    );
    for (const socket of sockets) socket.write(request.repeat(600));
    await sleep(500);
    expect((await otherCaller()).status).toBe(200);
    for (const got of await Promise.all(sockets.map((s) => drain(s, 5000)))) {
      expect(got.closed).toBe(true);
      expect(got.bytes).toBeLessThan(BOUND);
    }
  });

  it('are not kept past a bound per socket when asked for one by one', async () => {
    const socket = await unreadSocket(stack.port, '127.0.0.2');
    for (let i = 0; i < 600 && !socket.destroyed; i += 1) {
      socket.write(request);
      await sleep(3);
    }
    expect((await otherCaller()).status).toBe(200);
    const got = await drain(socket, 5000);
    expect(got.closed).toBe(true);
    expect(got.bytes).toBeLessThan(BOUND);
  });

  it('leave a caller who reads its answers in turn alone', async () => {
    const socket = await unreadSocket(stack.port, '127.0.0.2');
    socket.resume();
    let bytes = 0;
    socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
    // Two at a time, as far as a client ever pipelines, each pair read before the next.
    for (let i = 0; i < 20; i += 1) {
      const until = bytes + 2 * answerBytes;
      socket.write(request.repeat(2));
      await settle(() => bytes >= until, 5000);
    }
    expect(socket.destroyed).toBe(false);
    expect(bytes).toBeGreaterThan(40 * answerBytes);
    socket.destroy();
  });
});

describe('requests sent ahead of their answers', () => {
  it('are worked on a few at a time per socket', async () => {
    const news = await startNewsStub();
    // The news service never answers, so each hand-back waits on its fetch.
    news.answer = () => undefined;
    const stack = await startTestStack({
      settings: { newsServiceBaseUrl: news.origin, fetchTimeoutMs: 10_000 },
    });
    try {
      const socket = await unreadSocket(stack.port, '127.0.0.2');
      const countries = ['us', 'gb', 'in', 'au', 'ca', 'de', 'fr', 'it', 'jp', 'br', 'mx', 'nl'];
      const article = { url: 'https://news.example/1', title: 'One' };
      socket.write(
        countries
          .map((country) =>
            rawPost(stack.port, `${CALL}/saveHeadlines`, { country, data: [article] }),
          )
          .join(''),
      );
      const got = await drain(socket, 3000);
      expect(got.closed).toBe(true);
      expect(news.requests.length).toBeLessThanOrEqual(MAX_UNANSWERED_PER_SOCKET);
    } finally {
      await stack.close();
      await news.close();
    }
  });
});
