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
