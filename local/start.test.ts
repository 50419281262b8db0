import { type ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';

import { SqliteStore } from '../backend/sqliteStore';
import { DB_FILE, ROOT, startLocalStack } from './server';
import { buildStamp, localBuildEnv } from '../web/webBuild';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Every file of a folder with its bytes, to show that nothing in it changed. */
function folderBytes(dir: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(dir).map((f) => [f, readFileSync(path.join(dir, f)).toString('base64')]),
  );
}

function waitForLine(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(
      () => reject(new Error(`no line matching ${pattern} in: ${out}`)),
      20_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => pattern.test(l));
      if (line) {
        clearTimeout(timer);
        resolve(line);
      }
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

describe('npm start', () => {
  const call = async (origin: string, name: string, data: unknown): Promise<unknown> => {
    const res = await fetch(`${origin}/demo-news/us-central1/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    return ((await res.json()) as { result: unknown }).result;
  };

  // A fresh folder is filled with the sample lists, so that a first visit reads the backend's;
  // EMPTY_BACKEND leaves it to the app's direct road, whose hand-back then fills the list.
  it.each<[string, Record<string, string>, unknown, unknown]>([
    ['on a fresh folder', {}, { s: 'ok', expired: 0, n: 12 }, { s: 'kept', n: 0 }],
    ['with EMPTY_BACKEND=1', { EMPTY_BACKEND: '1' }, { s: 'nodata' }, { s: 'ok', n: 12 }],
  ])(
    'serves a current build, prints one address and keeps saved data when stopped, %s',
    async (_case, env, news, handedBack) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'news-start-'));
      const webDir = path.join(dir, 'web');
      const dataDir = path.join(dir, 'data');
      const port = await freePort();
      const samplePort = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      mkdirSync(webDir);
      writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>News</title>');
      // A stamp for exactly these settings, so that no build is started.
      const settings = localBuildEnv(port, samplePort);
      writeFileSync(path.join(webDir, '.build-settings.json'), buildStamp(settings));

      const child = spawn(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(ROOT, 'local', 'start.ts')],
        {
          env: {
            ...process.env,
            EMPTY_BACKEND: undefined,
            PORT: String(port),
            SAMPLE_PORT: String(samplePort),
            WEB_DIR: webDir,
            DATA_DIR: dataDir,
            ...env,
          },
          stdio: ['ignore', 'pipe', 'inherit'],
          // A group of its own: tsx runs the stack in a child, which a failed test must not leave
          // running.
          detached: true,
        },
      );
      try {
        expect(await waitForLine(child, /running at/)).toBe(`News is running at ${origin}/`);
        const pages = `http://127.0.0.1:${samplePort}/sample/articles/`;
        const { s, expired, data } = (await call(origin, 'getNews', {
          country: 'in',
          v: '2.1',
          lang: 'en',
        })) as { s: string; expired?: number; data?: unknown[] };
        expect({ s, expired, n: data?.length }).toEqual(news);
        // The hand-back only says a list is due: the backend fetches its own from the sample
        // service.
        const handBack = {
          country: 'in',
          data: [{ url: 'https://news.example/1', title: 'Handed back' }],
        };
        expect(await call(origin, 'saveHeadlines', handBack)).toEqual(handedBack);

        const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
        child.kill('SIGTERM');
        expect(await exited).toBe(0);
        const store = new SqliteStore(path.join(dataDir, DB_FILE));
        const stored = (await store.readHeadlines('in'))?.articles as { url: string }[];
        expect(stored).toHaveLength(12);
        expect(stored.filter((a) => !a.url.startsWith(pages))).toEqual([]);
        await store.close();
      } finally {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Already gone.
        }
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

/**
 * Root writes through any permission bits (the DAC override capability). To meet a folder's bits
 * as anyone else would, root starts the stack without that one capability: it is still root and
 * may still read and search every folder, so the checkout can live anywhere, a private one
 * included, where another user such as "nobody" could not even load the code.
 */
const asRoot = process.getuid?.() === 0;
const WITHOUT_OVERRIDE = ['--bounding-set=-dac_override', '--inh-caps=-dac_override'];

async function runStart(
  dataDir: string,
  args: string[],
  { honourPermissions = false } = {},
): Promise<{ code: number | null; err: string }> {
  const port = await freePort();
  const node = [require.resolve('tsx/cli'), path.join(ROOT, 'local', 'start.ts'), ...args];
  const [command, commandArgs] =
    honourPermissions && asRoot
      ? ['setpriv', [...WITHOUT_OVERRIDE, process.execPath, ...node]]
      : [process.execPath, node];
  const child = spawn(command, commandArgs, {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WEB_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
  const code = await new Promise<number | null>((resolve, reject) => {
    child.on('error', (e) =>
      reject(new Error(`${command} did not start (${e.message}); as root, install util-linux`)),
    );
    child.on('exit', resolve);
  });
  clearTimeout(timer);
  return { code, err };
}

describe('npm start with arguments it does not take', () => {
  it.each([
    ['--rebiuld', "Unknown option '--rebiuld'"],
    ['reset', "Unexpected argument 'reset'"],
    ['--reset=yes', "Option '--reset' does not take an argument"],
  ])(
    'ends on %s with one line naming the options, and touches nothing',
    async (arg, why) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'news-start-args-'));
      try {
        writeFileSync(path.join(dir, 'kept.txt'), 'kept\n');
        const { code, err } = await runStart(dir, [arg]);
        expect(code).toBe(1);
        expect(err.trim().split('\n')).toEqual([
          expect.stringMatching(new RegExp(`^${why}.* npm start takes --rebuild .* and --reset `)),
        ]);
        expect(readdirSync(dir)).toEqual(['kept.txt']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

describe('npm start with a data folder it cannot use', () => {
  it('ends with one line naming the folder when it holds no database', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'news-start-bad-'));
    try {
      writeFileSync(path.join(dir, DB_FILE), 'not a database\n'.repeat(300));
      // The folder is checked before the build, so the missing build starts none.
      const { code, err } = await runStart(dir, []);
      expect(code).toBe(1);
      const lines = err.trim().split('\n');
      const last = lines[lines.length - 1];
      expect(last).toContain(dir);
      expect(last).toMatch(/--reset.*DATA_DIR/);
      expect(err).not.toMatch(/\n\s+at /);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  it.each<[string, boolean]>([
    ['an empty folder', false],
    ['a folder holding saved data', true],
  ])(
    'names the folder and the permission to grant, and keeps the data, for %s it cannot write',
    async (_, withData) => {
      const dir = mkdtempSync(path.join(tmpdir(), 'news-start-ro-'));
      const dataDir = path.join(dir, 'data');
      mkdirSync(dataDir);
      try {
        if (withData) {
          const stack = await startLocalStack({ port: 0, dataDir, webDir: dir, quiet: true });
          await stack.store.writeHeadlinesUnlessFresh(
            'in',
            [{ url: 'https://news.example/1', title: 'Kept' }],
            Date.now(),
            3_600_000,
          );
          await stack.close();
        }
        const before = folderBytes(dataDir);
        for (const f of readdirSync(dataDir)) chmodSync(path.join(dataDir, f), 0o444);
        chmodSync(dataDir, 0o555);
        const user = userInfo().username;
        const run = await runStart(dataDir, [], { honourPermissions: true });
        expect(run.code).toBe(1);
        const last = run.err.trim().split('\n').at(-1);
        expect(last).toMatch(
          new RegExp(
            `^The data folder ${dataDir} cannot be written: user ${user} needs write permission for `,
          ),
        );
        expect(last).toContain('DATA_DIR');
        expect(run.err).not.toMatch(/reset|wipe|delete|remove/i);
        chmodSync(dataDir, 0o755);
        expect(folderBytes(dataDir)).toEqual(before);
      } finally {
        chmodSync(dataDir, 0o755);
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );

  it('refuses --reset while another stack runs on the folder, and removes nothing', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'news-start-reset-'));
    const running = await startLocalStack({ port: 0, dataDir: dir, webDir: dir, quiet: true });
    try {
      await running.store.writeHeadlinesUnlessFresh(
        'in',
        [{ url: 'https://news.example/1', title: 'Kept' }],
        Date.now(),
        3_600_000,
      );
      const { code, err } = await runStart(dir, ['--reset']);
      expect(code).toBe(1);
      expect(err).toMatch(/in use by another News stack; nothing was removed/);
      expect((await running.store.readHeadlines('in'))?.articles).toHaveLength(1);
    } finally {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
