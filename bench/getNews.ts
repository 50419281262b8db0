/**
 * getNews on the local stack under load, beside a bare Node server that answers the same bytes
 * from memory. Each server runs in a child process of its own, one after the other, so that the
 * load generator here does not share their event loop. Exits non-zero below the target ratio.
 *
 *   npx tsx bench/getNews.ts            (BENCH_SECONDS, BENCH_CONNECTIONS to change the load)
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { startLocalStack } from '../local/server';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const TARGET = 0.5;
const CALL_PATH = '/demo-news/us-central1/getNews';
const REQUEST = JSON.stringify({ data: { country: 'in', v: '2.1', lang: 'en' } });
const KEY = '0123456789abcdef0123456789abcdef';

type Ready = { url: string };

/** Child: the local stack with the sample list for "in" saved, as the app's first load leaves it. */
async function serveLocal(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'news-bench-'));
  const stack = await startLocalStack({
    port: 0,
    dataDir: dir,
    webDir: path.join(dir, 'web'),
    quiet: true,
  });
  const sample = await fetch(
    `${stack.sampleOrigin}/v2/top-headlines?country=in&pageSize=100&apiKey=${KEY}`,
  );
  const { articles } = (await sample.json()) as { articles: unknown[] };
  const saved = await fetch(`${stack.origin}/demo-news/us-central1/saveHeadlines`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { country: 'in', data: articles } }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${await saved.text()}`);
  process.on('disconnect', () => {
    void stack.close().then(() => rmSync(dir, { recursive: true, force: true }));
  });
  process.send?.({ url: stack.origin } satisfies Ready);
}

/** Child: answers every request with the given bytes, after reading its body as a server must. */
function serveBare(body: Buffer): void {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
      });
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    process.send?.({ url: `http://127.0.0.1:${port}` } satisfies Ready);
  });
  process.on('disconnect', () => server.close());
}

async function withChild<T>(
  role: string,
  message: string | undefined,
  work: (url: string) => Promise<T>,
): Promise<T> {
  const child = fork(__filename, [role], { execArgv: process.execArgv, stdio: 'inherit' });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      child.once('message', (m) => resolve((m as Ready).url));
      child.once('exit', (code) => reject(new Error(`${role} server exited with ${code}`)));
      if (message !== undefined) child.send(message);
    });
    return await work(url);
  } finally {
    child.disconnect();
    child.kill();
  }
}

interface Figures {
  rps: number;
  p99: number;
  bytes: number;
}

async function load(url: string): Promise<Figures> {
  const options = {
    url: `${url}${CALL_PATH}`,
    method: 'POST' as const,
    headers: { 'Content-Type': 'application/json' },
    body: REQUEST,
    connections: CONNECTIONS,
  };
  await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: SECONDS });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `${url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`,
    );
  }
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    bytes: result.throughput.average,
  };
}

async function main(): Promise<void> {
  let reply = Buffer.alloc(0);
  const local = await withChild('local', undefined, async (url) => {
    const res = await fetch(`${url}${CALL_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: REQUEST,
    });
    reply = Buffer.from(await res.arrayBuffer());
    return load(url);
  });
  const bare = await withChild('bare', reply.toString('base64'), load);
  const ratio = local.rps / bare.rps;
  const articles = (JSON.parse(reply.toString()) as { result: { data: unknown[] } }).result.data
    .length;
  const row = (name: string, f: Figures) =>
    `${name.padEnd(22)} ${f.rps.toFixed(0).padStart(8)} req/s   p99 ${String(f.p99).padStart(4)} ms   ${(f.bytes / 1e6).toFixed(1)} MB/s`;
  console.log(
    `getNews, ${articles} articles (${reply.length} bytes), ${CONNECTIONS} connections, ${SECONDS} s each`,
  );
  console.log(row('local stack getNews', local));
  console.log(row('bare server, same JSON', bare));
  console.log(`ratio ${ratio.toFixed(2)} (target at least ${TARGET})`);
  if (ratio < TARGET) process.exitCode = 1;
}

const role = process.argv[2];
if (role === 'local') {
  serveLocal().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else if (role === 'bare') {
  process.once('message', (m) => serveBare(Buffer.from(String(m), 'base64')));
} else {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
