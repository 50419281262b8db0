/**
 * Callers who try to use up what the stack holds for everyone: file handles, memory, sockets.
 * Each load here is bounded by count and time, and runs on loopback only; bench/attacks.ts runs
 * the same attacks at full size against a stack in a process of its own and prints its figures.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestStack, type TestStack } from './testStack';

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
