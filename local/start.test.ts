import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SqliteStore } from '../backend/sqliteStore';
import { DB_FILE, ROOT, startLocalStack } from './server';
import { localBuildEnv } from './webBuild';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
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
  it('serves a current build, prints one address and keeps saved data when stopped', async () => {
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
    writeFileSync(path.join(webDir, '.build-settings.json'), JSON.stringify(settings));

    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(ROOT, 'local', 'start.ts')],
      {
        env: {
          ...process.env,
          PORT: String(port),
          SAMPLE_PORT: String(samplePort),
          WEB_DIR: webDir,
          DATA_DIR: dataDir,
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      expect(await waitForLine(child, /running at/)).toBe(`News is running at ${origin}/`);
      const url = `http://127.0.0.1:${samplePort}/sample/articles/x.html`;
      const data = [{ url, title: 'Saved before the stop' }];
      const saved = await fetch(`${origin}/demo-news/us-central1/saveHeadlines`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data: { country: 'in', data } }),
      });
      expect(await saved.json()).toEqual({ result: { s: 'ok', n: 1 } });

      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      const store = new SqliteStore(path.join(dataDir, DB_FILE));
      expect((await store.readHeadlines('in'))?.articles).toMatchObject(data);
      await store.close();
    } finally {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});

describe('npm start with a data folder it cannot use', () => {
  async function runStart(
    dataDir: string,
    args: string[],
  ): Promise<{ code: number | null; err: string }> {
    const port = await freePort();
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(ROOT, 'local', 'start.ts'), ...args],
      {
        env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WEB_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let err = '';
    child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    clearTimeout(timer);
    return { code, err };
  }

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
