/**
 * Attacks on the local stack from loopback, each bounded by count and time, against a stack in a
 * child process of its own whose open handles and memory are read from /proc (Linux only). Each
 * attack prints one line of figures; the tests in local/ check the same behaviours with smaller
 * numbers.
 *
 *   npx tsx bench/attacks.ts [downloads] [pipelining] [sockets] [bodies] [hosts]
 *
 * ATTACK_DOWNLOADS (500), ATTACK_PIPELINED_SOCKETS (100), ATTACK_PIPELINED_REQUESTS (200) and
 * ATTACK_FILE_LIMIT (1024, the stack's handle limit in the sockets attack) change the load.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startLocalStack } from '../local/server';

const DOWNLOADS = Number(process.env.ATTACK_DOWNLOADS ?? 500);
const PIPELINED_SOCKETS = Number(process.env.ATTACK_PIPELINED_SOCKETS ?? 100);
const PIPELINED_REQUESTS = Number(process.env.ATTACK_PIPELINED_REQUESTS ?? 200);
const FILE_LIMIT = Number(process.env.ATTACK_FILE_LIMIT ?? 1024);
const CALL = '/demo-news/us-central1';
const KEY = '0123456789abcdef0123456789abcdef';
const BIG_FILE = '/big.png';
const GET_NEWS = JSON.stringify({ data: { country: 'us', v: '2.1', lang: 'en' } });

interface Ready {
  origin: string;
  sampleOrigin: string;
}

/** Child: a stack over a fresh folder with a large file in its build and the "us" list saved. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'news-attack-'));
  const webDir = path.join(dir, 'web');
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>News</title>');
  writeFileSync(path.join(webDir, BIG_FILE), randomBytes(8 * 1024 * 1024));
  const stack = await startLocalStack({ port: 0, dataDir: path.join(dir, 'data'), webDir });
  const saved = await fetch(`${stack.origin}${CALL}/saveHeadlines`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // The backend fetches the list itself when handed one back.
    body: JSON.stringify({
      data: { country: 'us', data: [{ url: 'https://news.example/1', title: 'One' }] },
    }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${await saved.text()}`);
  process.on('disconnect', () => {
    void stack.close().then(() => rmSync(dir, { recursive: true, force: true }));
  });
  process.send?.({ origin: stack.origin, sampleOrigin: stack.sampleOrigin } satisfies Ready);
}

interface Target extends Ready {
  child: ChildProcess;
  /** What the stack printed on its console so far. */
  console: string[];
}

async function withStack<T>(
  fileLimit: number | undefined,
  work: (target: Target) => Promise<T>,
): Promise<T> {
  // A shell lowers the handle limit for the child alone; Node cannot set its own.
  const command = [process.execPath, ...process.execArgv, __filename, 'serve'];
  const child = fileLimit
    ? spawn('sh', ['-c', `ulimit -n ${fileLimit} && exec "$@"`, 'sh', ...command], {
        stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      })
    : spawn(command[0], command.slice(1), { stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
  const lines: string[] = [];
  const keep = (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready));
      child.once('exit', (code) => reject(new Error(`the stack exited with ${code}: ${lines}`)));
    });
    return await work({ ...ready, child, console: lines });
  } finally {
    child.disconnect();
    child.kill();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const handles = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;
/** Resident memory in MB. */
function rss(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) / 1024 : NaN;
}
const portOf = (origin: string) => Number(new URL(origin).port);

/** One call on a fresh socket: the status, or 0 when the socket was closed with no answer. */
function ask(
  origin: string,
  options: {
    method?: string;
    path: string;
    body?: string | Buffer;
    headers?: Record<string, string>;
    localAddress?: string;
    agent?: Agent;
  },
): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: portOf(origin),
        method: options.method ?? 'GET',
        path: options.path,
        localAddress: options.localAddress,
        agent: options.agent,
        headers: options.headers,
        timeout: 10_000,
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, body: '' }));
    req.end(options.body);
  });
}

const callNews = (origin: string, localAddress?: string, agent?: Agent) =>
  ask(origin, {
    method: 'POST',
    path: `${CALL}/getNews`,
    body: GET_NEWS,
    headers: { 'Content-Type': 'application/json' },
    localAddress,
    agent,
  });

/** Starts a download and hangs up after its first chunk; resolves once the socket is gone. */
function abortAfterFirstChunk(origin: string, urlPath: string): Promise<void> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port: portOf(origin), path: urlPath }, (res) => {
      res.once('data', () => req.destroy());
    });
    req.on('error', () => undefined);
    req.on('close', () => resolve());
    req.end();
  });
}

/** Starts a function call, sends half its body and hangs up. */
function abortUpload(origin: string): Promise<void> {
  return new Promise((resolve) => {
    const req = request({
      host: '127.0.0.1',
      port: portOf(origin),
      method: 'POST',
      path: `${CALL}/getNews`,
      headers: { 'Content-Type': 'application/json', 'Content-Length': 1000 },
    });
    req.on('error', () => undefined);
    req.on('close', () => resolve());
    req.write('{"data":', () => setTimeout(() => req.destroy(), 5));
  });
}

async function downloads(target: Target): Promise<string> {
  const pid = target.child.pid as number;
  await ask(target.origin, { path: BIG_FILE });
  const before = handles(pid);
  const started = Date.now();
  const kinds = [
    () => abortAfterFirstChunk(target.origin, BIG_FILE),
    () => abortAfterFirstChunk(target.origin, '/index.html'),
    () => abortAfterFirstChunk(target.sampleOrigin, '/sample/img/us-1.svg'),
    () => abortAfterFirstChunk(target.sampleOrigin, `/v2/top-headlines?country=us&apiKey=${KEY}`),
    () => abortUpload(target.origin),
  ];
  for (let done = 0; done < DOWNLOADS && Date.now() - started < 60_000; done += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, DOWNLOADS - done) }, (_, i) => kinds[i % kinds.length]()),
    );
  }
  await sleep(500);
  const after = handles(pid);
  const probe = await ask(target.origin, { path: BIG_FILE });
  const kept = after - before;
  return (
    `downloads: ${DOWNLOADS} hung up mid-answer (a large file, the page, a sample picture, the ` +
    `sample headlines, a half-sent call) in ${Date.now() - started} ms; open handles ${before} ` +
    `before, ${after} after (${kept > 0 ? '+' : ''}${kept}); a download afterwards: ` +
    `${probe.status}; ${target.console.length} console lines`
  );
}

/** A socket from `localAddress`, connected. */
function open(port: number, localAddress: string): Promise<Socket | null> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', () => resolve(null));
    socket.on('close', () => undefined);
  });
}

async function pipelining(target: Target): Promise<string> {
  const pid = target.child.pid as number;
  const port = portOf(target.origin);
  const one =
    `POST ${CALL}/getNews HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${GET_NEWS.length}\r\n\r\n${GET_NEWS}`;
  const answer = await callNews(target.origin);
  await sleep(300);
  const idle = rss(pid);
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, rss(pid))), 50);
  let asked = 0;
  let answered = 0;
  let slowest = 0;
  let probing = true;
  // Another caller, all along.
  const probe = (async () => {
    while (probing) {
      const t = Date.now();
      asked += 1;
      if ((await callNews(target.origin, '127.0.0.3')).status === 200) answered += 1;
      slowest = Math.max(slowest, Date.now() - t);
      await sleep(100);
    }
  })();
  const sockets: Socket[] = [];
  const started = Date.now();
  // Each address within its cap of sockets.
  const addresses = Math.ceil(PIPELINED_SOCKETS / 250);
  for (let i = 0; i < PIPELINED_SOCKETS && Date.now() - started < 20_000; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, PIPELINED_SOCKETS - i) }, (_, j) =>
        open(port, `127.0.1.${((i + j) % addresses) + 1}`),
      ),
    );
    for (const socket of batch) {
      if (!socket) continue;
      socket.on('error', () => undefined);
      // Never read: every answer stays with the server.
      socket.pause();
      socket.write(one.repeat(PIPELINED_REQUESTS));
      sockets.push(socket);
    }
  }
  await sleep(5000);
  const held = handles(pid);
  probing = false;
  await probe;
  clearInterval(sampler);
  for (const s of sockets) s.destroy();
  return (
    `pipelining: ${sockets.length} sockets from ${addresses} addresses x ${PIPELINED_REQUESTS} getNews (${answer.body.length} ` +
    `bytes each), unread; memory ${idle.toFixed(0)} MB idle, peak ${peak.toFixed(0)} MB ` +
    `(+${(peak - idle).toFixed(0)}); other caller answered ${answered}/${asked}, slowest ` +
    `${slowest} ms; the stack's open handles 5 s after the flood ${held}`
  );
}

async function sockets(target: Target): Promise<string> {
  const pid = target.child.pid as number;
  const port = portOf(target.origin);
  // Callers connected before the flood, on kept-alive sockets.
  const resident = new Agent({ keepAlive: true, maxSockets: 4 });
  await Promise.all(Array.from({ length: 4 }, () => callNews(target.origin, undefined, resident)));
  const perAddress = 200;
  const addresses = Math.ceil((FILE_LIMIT * 1.5) / perAddress);
  const held = new Set<Socket>();
  let opened = 0;
  let flooding = true;
  const started = Date.now();
  /** Keeps `perAddress` sockets open from one address, opening a new one for each closed. */
  const flood = async (address: string): Promise<void> => {
    while (flooding && Date.now() - started < 30_000) {
      const missing = perAddress - [...held].filter((s) => s.localAddress === address).length;
      const batch = await Promise.all(Array.from({ length: missing }, () => open(port, address)));
      for (const s of batch) {
        if (!s) continue;
        opened += 1;
        held.add(s);
        s.on('close', () => held.delete(s));
      }
      await sleep(50);
    }
  };
  const floods = Array.from({ length: addresses }, (_, a) => flood(`127.0.10.${a + 1}`));
  await sleep(2000);
  let residentOk = 0;
  let residentFiles = 0;
  let newcomers = 0;
  let most = 0;
  const probes = 20;
  for (let i = 0; i < probes; i += 1) {
    most = Math.max(most, handles(pid));
    if ((await callNews(target.origin, undefined, resident)).status === 200) residentOk += 1;
    const file = await ask(target.origin, { path: '/index.html', agent: resident });
    if (file.status === 200) residentFiles += 1;
    if ((await callNews(target.origin, '127.0.0.250')).status === 200) newcomers += 1;
    await sleep(50);
  }
  flooding = false;
  await Promise.all(floods);
  const kept = held.size;
  for (const s of held) s.destroy();
  resident.destroy();
  return (
    `sockets: handle limit ${FILE_LIMIT}; ${addresses} addresses keep ${perAddress} idle sockets ` +
    `each (${opened} opened, ${kept} open at the end), the stack at most ${most} handles; ` +
    `connected callers: getNews ${residentOk}/${probes}, a file ${residentFiles}/${probes}; ` +
    `new callers: ${newcomers}/${probes}`
  );
}

async function bodies(target: Target): Promise<string> {
  const out: string[] = [];
  for (const mb of [10, 17, 20, 64]) {
    const lines = target.console.length;
    const body = Buffer.alloc(mb * 1024 * 1024, 'x');
    const reply = await ask(target.origin, {
      method: 'POST',
      path: `${CALL}/getNews`,
      body,
      headers: { 'Content-Type': 'application/json' },
    });
    await sleep(200);
    const message = reply.body ? JSON.parse(reply.body).error?.message : 'no answer';
    out.push(
      `${mb} MB: ${reply.status || 'reset'} "${message}", ${target.console.length - lines} console lines`,
    );
  }
  return `bodies: ${out.join('; ')}`;
}

async function hosts(target: Target): Promise<string> {
  const port = portOf(target.origin);
  const out: string[] = [];
  for (const host of [`127.0.0.1:${port}`, `rebind.example:${port}`, 'localhost:1']) {
    const headers = { Host: host, 'Content-Type': 'application/json' };
    const setLang = await ask(target.origin, {
      method: 'POST',
      path: `${CALL}/setLang`,
      headers,
      body: JSON.stringify({
        data: {
          country: 'in',
          token: 'attack-token',
          timezone: -330,
          v: '2.1',
          os: 'android',
          old_lang: 'en',
          new_lang: 'hi',
        },
      }),
    });
    const signUp = await ask(target.origin, {
      method: 'POST',
      path: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
      headers,
      body: '{"returnSecureToken":true}',
    });
    const page = await ask(target.origin, { path: '/', headers: { Host: host } });
    const sample = await ask(target.sampleOrigin, {
      path: `/v2/top-headlines?country=in&apiKey=${KEY}`,
      headers: { Host: host.replace(`:${port}`, `:${portOf(target.sampleOrigin)}`) },
    });
    const token = signUp.body.includes('idToken') ? 'token issued' : 'no token';
    out.push(
      `${host.replace(String(port), 'PORT')}: setLang ${setLang.status}, sign-up ` +
        `${signUp.status} (${token}), page ${page.status}, sample ${sample.status}`,
    );
  }
  return `hosts: ${out.join('; ')}`;
}

const ATTACKS: Record<string, [(t: Target) => Promise<string>, number | undefined]> = {
  downloads: [downloads, undefined],
  pipelining: [pipelining, undefined],
  sockets: [sockets, FILE_LIMIT],
  bodies: [bodies, undefined],
  hosts: [hosts, undefined],
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  for (const name of asked.length ? asked : Object.keys(ATTACKS)) {
    const attack = ATTACKS[name];
    if (!attack) throw new Error(`No attack "${name}"; there are ${Object.keys(ATTACKS)}`);
    console.log(await withStack(attack[1], attack[0]));
  }
}

if (process.argv[2] === 'serve') {
  serve().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
} else {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
