import { execFileSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE, DataFolderError, dataFolderProblem, resetDataDir } from './dataDir';
import { startLocalStack } from './server';
import { rawRequest, signedIdToken, startTestStack, type TestStack } from '../test/localStack';

const b64 = (v: unknown): string => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('function paths', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack.close());

  it.each(['GET', 'PUT', 'DELETE'])(
    'answer %s with 405 in the callable error shape',
    async (method) => {
      const res = await fetch(`${stack.origin}/demo-news/us-central1/getNews`, { method });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toContain('POST');
      expect(await res.json()).toEqual({
        error: { status: 'INVALID_ARGUMENT', message: 'Functions answer POST requests only' },
      });
    },
  );

  it('answer INTERNAL in the callable error shape when a handler fails unexpectedly', async () => {
    const broken = await startTestStack();
    try {
      broken.store.readLangs = () => Promise.reject(new TypeError('driver exploded'));
      const reply = await broken.call('getLangs', {});
      expect(reply).toEqual({
        status: 500,
        body: {
          error: { status: 'INTERNAL', message: 'Reading languages failed; try again later' },
        },
      });
    } finally {
      await broken.close();
    }
  });
});

describe('the sign-in stand-in', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack({ settings: { requireAuth: true } });
  });
  afterAll(() => stack.close());

  const signUp = async () =>
    (
      await stack.post(
        '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
        '{"returnSecureToken":true}',
      )
    ).body as { idToken: string; refreshToken: string; localId: string };
  const getLangs = (idToken: string) =>
    stack.post('/demo-news/us-central1/getLangs', '{"data":{}}', {
      Authorization: `Bearer ${idToken}`,
    });
  const refresh = (refreshToken: string) =>
    fetch(`${stack.origin}/securetoken.googleapis.com/v1/token?key=k`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
    });

  it('believes the tokens it signed and no others', async () => {
    const user = await signUp();
    expect((await getLangs(user.idToken)).status).toBe(200);

    const [header, payload] = user.idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const forged = [
      `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ ...claims, sub: 'someone-else' })}.`,
      `${header}.${b64({ ...claims, sub: 'someone-else' })}.${user.idToken.split('.')[2]}`,
      `${header}.${payload}.${'A'.repeat(43)}`,
    ];
    for (const token of forged) expect((await getLangs(token)).status).toBe(401);
  });

  it('refreshes only the refresh tokens it issued', async () => {
    const user = await signUp();
    const fresh = await refresh(user.refreshToken);
    expect(fresh.status).toBe(200);
    const body = (await fresh.json()) as { user_id: string; id_token: string };
    expect(body.user_id).toBe(user.localId);
    expect((await getLangs(body.id_token)).status).toBe(200);

    for (const token of [
      `local-refresh.${user.localId}.0`,
      `local-refresh.attacker.0.${user.refreshToken.split('.').pop()}`,
      'anything',
    ]) {
      const res = await refresh(token);
      expect(res.status).toBe(400);
      expect(JSON.stringify(await res.json())).toContain('INVALID_REFRESH_TOKEN');
    }
  });

  it('keeps its secret in the data folder, for its owner only, across restarts', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'news-secret-'));
    const options = { port: 0, dataDir: dir, webDir: path.join(dir, 'web'), quiet: true };
    try {
      const first = await startTestStack(options);
      const { body: user } = await first.post(
        '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
        '{}',
      );
      await first.close();
      expect(statSync(path.join(dir, 'auth-secret')).mode & 0o777).toBe(0o600);
      const second = await startTestStack({ ...options, settings: { requireAuth: true } });
      try {
        const call = await second.post('/demo-news/us-central1/getLangs', '{"data":{}}', {
          Authorization: `Bearer ${user.idToken}`,
        });
        expect(call.status).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('an ID token judged as the deployed functions judge it', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack.close());

  const lookup = (idToken: string) =>
    stack.post(
      '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k',
      JSON.stringify({ idToken }),
    );
  const now = () => Math.floor(Date.now() / 1000);
  const HOUR_S = 3600;
  const HS256 = { alg: 'HS256', typ: 'JWT' };

  // Each is signed with the stack's own secret, so only the claims named can make it fail.
  const refused: [string, () => Record<string, unknown>, Record<string, unknown>?][] = [
    ['expired in November 2023', () => ({ iat: 1_700_000_000, exp: 1_700_003_600 })],
    ['expired a second after it was issued', () => ({ iat: now() - 2, exp: now() - 1 })],
    ['issued in 2100', () => ({ iat: 4_102_444_800, exp: 4_102_448_400 })],
    ['not valid before 2100', () => ({ nbf: 4_102_444_800 })],
    ['valid from a time that is not a number', () => ({ nbf: 'now' })],
    ['without an expiry', () => ({ exp: undefined })],
    ['without an issue time', () => ({ iat: undefined })],
    ['valid for ten years', () => ({ iat: now() - 60, exp: now() + 10 * 365 * 86_400 })],
    ['valid for an hour and a second', () => ({ iat: now() - 1, exp: now() + HOUR_S })],
    ['for a foreign audience', () => ({ aud: 'another-project' })],
    ['for no audience', () => ({ aud: undefined })],
    ['for a list of audiences that holds this project', () => ({ aud: ['demo-news', 'x'] })],
    ['from a foreign issuer', () => ({ iss: 'https://securetoken.google.com/another-project' })],
    ['from no issuer', () => ({ iss: undefined })],
    [
      'from an issuer that only begins like this one',
      () => ({ iss: 'https://evil.example/demo-news' }),
    ],
    ['with a subject of 5 KB', () => ({ sub: 'u'.repeat(5 * 1024) })],
    ['with a subject of 129 characters', () => ({ sub: 'u'.repeat(129) })],
    ['with an empty subject', () => ({ sub: '' })],
    ['with a number for the subject', () => ({ sub: 42 })],
    ['without a sign-in time', () => ({ auth_time: undefined })],
    ['signed in after it was issued', () => ({ auth_time: now() })],
    ['signed in in 2100', () => ({ auth_time: 4_102_444_800 })],
    ['whose header names another algorithm', () => ({}), { alg: 'RS256', typ: 'JWT' }],
    ['whose header names no algorithm', () => ({}), { typ: 'JWT' }],
  ];
  it.each(refused.map(([name, claims, header]) => [name, claims, header ?? HS256] as const))(
    'is refused by the account lookup and by a read: %s',
    async (_, claims, header) => {
      const token = signedIdToken(stack, claims(), header);
      expect(await lookup(token)).toMatchObject({
        status: 400,
        body: { error: { message: 'INVALID_ID_TOKEN' } },
      });
      const read = await stack.call('getLangs', {}, { Authorization: `Bearer ${token}` });
      expect(read).toMatchObject({ status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
    },
  );

  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'from its start to its expiry an hour later',
      () => ({ auth_time: now() - 7200, iat: now(), nbf: now(), exp: now() + HOUR_S }),
      'user-1',
    ],
    ['with a subject of 128 characters', () => ({}), 'u'.repeat(128)],
  ])('is believed %s', async (_, claims, uid) => {
    const signedIn = now() - 7200;
    const token = signedIdToken(stack, { auth_time: signedIn, ...claims(), sub: uid });
    expect(await lookup(token)).toMatchObject({
      status: 200,
      body: { users: [{ localId: uid }] },
    });
    const read = await stack.call('getLangs', {}, { Authorization: `Bearer ${token}` });
    expect(read.status).toBe(200);
  });

  it('tells the lookup when the user signed in', async () => {
    const token = signedIdToken(stack, { auth_time: 1_700_000_000 });
    expect(await lookup(token)).toMatchObject({
      status: 200,
      body: { users: [{ localId: 'user-1', createdAt: '1700000000000' }] },
    });
  });
});

describe('sign-ups', () => {
  const signUpFrom = (stack: TestStack, localAddress: string) =>
    rawRequest(stack.origin, {
      method: 'POST',
      path: '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
      body: '{"returnSecureToken":true}',
      localAddress,
    });

  it('are limited per calling address', async () => {
    const tight = await startTestStack({ signUpsPerHour: 2 });
    try {
      expect((await signUpFrom(tight, '127.0.0.2')).status).toBe(200);
      expect((await signUpFrom(tight, '127.0.0.2')).status).toBe(200);
      const refused = await signUpFrom(tight, '127.0.0.2');
      expect(refused.status).toBe(400);
      expect(JSON.parse(refused.body).error.message).toMatch(/^TOO_MANY_ATTEMPTS_TRY_LATER/);
      expect((await signUpFrom(tight, '127.0.0.1')).status).toBe(200);
    } finally {
      await tight.close();
    }
  });

  it('from one address are let through up to 1,000 an hour by default', async () => {
    const stack = await startTestStack();
    try {
      for (let batch = 0; batch < 10; batch += 1) {
        const replies = await Promise.all(
          Array.from({ length: 100 }, () => signUpFrom(stack, '127.0.0.2')),
        );
        expect(replies.map((r) => r.status)).toEqual(Array(100).fill(200));
      }
      expect((await signUpFrom(stack, '127.0.0.2')).status).toBe(400);
    } finally {
      await stack.close();
    }
  });
});

/** Whether this process may mount file systems: root with the right to, as in CI. */
function mayMount(): boolean {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(path.join(tmpdir(), 'news-mount-probe-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=64k', 'tmpfs', probe], {
      stdio: 'ignore',
    });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

/** Runs `mount args…` on a mount point it makes, noted to be unmounted; answers the point. */
function mount(args: string[], mounts: string[]): string {
  const at = args[args.length - 1];
  mkdirSync(at, { recursive: true });
  execFileSync('mount', args, { stdio: 'pipe' });
  mounts.push(at);
  return at;
}

/** Every file of a folder with its bytes, to show that nothing in it changed. */
function folderBytes(dir: string): Record<string, string> {
  if (!statSync(dir, { throwIfNoEntry: false })) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .sort()
      .map((f) => [f, readFileSync(path.join(dir, f)).toString('base64')]),
  );
}

const good = { url: 'https://news.example/1', title: 'Kept' };

describe('a data folder the stack cannot use', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'news-bad-data-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const start = () =>
    startLocalStack({ port: 0, dataDir: dir, webDir: path.join(dir, 'web'), quiet: true });

  function corrupt(file: string): void {
    const db = new Database(file);
    db.pragma('journal_mode = DELETE');
    db.exec('CREATE TABLE filler (x TEXT); CREATE INDEX filler_x ON filler (x);');
    const put = db.prepare('INSERT INTO filler VALUES (?)');
    for (let i = 0; i < 2000; i += 1) put.run(`row ${i} ${'x'.repeat(50)}`);
    db.close();
    // Scribble over the index's pages, past the header and the schema.
    const fd = openSync(file, 'r+');
    writeSync(fd, Buffer.alloc(4096 * 8, 0x5a), 0, 4096 * 8, 4096 * 20);
    closeSync(fd);
  }

  it.each<[string, (file: string) => void, RegExp]>([
    [
      'is not a database',
      (f) => writeFileSync(f, 'just some text, not SQLite\n'.repeat(200)),
      /does not hold a usable/,
    ],
    [
      'has another schema',
      (f) => {
        const db = new Database(f);
        db.exec('CREATE TABLE headlines (id INTEGER PRIMARY KEY, body BLOB)');
        db.close();
      },
      /does not hold a usable/,
    ],
    [
      'is of a later schema version',
      (f) => {
        const db = new Database(f);
        db.pragma('user_version = 3');
        db.close();
      },
      /does not hold a usable News database \(schema version 3/,
    ],
    ['is corrupted', corrupt, /does not hold a usable/],
  ])('ends start-up with one line of advice when it %s', async (_, spoil, what) => {
    spoil(path.join(dir, DB_FILE));
    const failure = await start().then(
      async (stack) => {
        await stack.close();
        return null;
      },
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(DataFolderError);
    const message = (failure as Error).message;
    expect(message).toMatch(what);
    expect(message).toContain(dir);
    expect(message).toContain('--reset');
    expect(message).toContain('DATA_DIR');
    expect(message).not.toContain('\n');
  });

  // What the system says of these is told apart by looking at the folder itself; each is made
  // for real, since SQLite answers "unable to open database file" for all of them alike.
  const NOT_PERMISSION = /permission|Grant it|reset|wipe|delete|remove/i;
  async function startOn(dataDir: string): Promise<string> {
    const failure = await startLocalStack({ port: 0, dataDir, webDir: dir, quiet: true }).then(
      async (stack) => {
        await stack.close();
        return null;
      },
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(DataFolderError);
    const line = (failure as Error).message;
    expect(line).toContain(dataDir);
    expect(line).toContain('DATA_DIR');
    expect(line).not.toContain('\n');
    expect(line).not.toMatch(NOT_PERMISSION);
    return line;
  }

  it.each<[string, (dir: string) => string, RegExp]>([
    [
      'a file in place of the folder',
      (d) => {
        writeFileSync(path.join(d, 'data'), 'notes\n');
        return path.join(d, 'data');
      },
      /^The data folder \S+ is not a folder: a file is in its place .*Move that file/,
    ],
    [
      'a file in place of a folder above it',
      (d) => {
        writeFileSync(path.join(d, 'data'), 'notes\n');
        return path.join(d, 'data', 'news');
      },
      /^The data folder \S+ cannot be made: \S+\/data is a file, not a folder .*Move that file/,
    ],
    [
      'a folder in place of its database',
      (d) => {
        mkdirSync(path.join(d, 'data', DB_FILE), { recursive: true });
        return path.join(d, 'data');
      },
      /^The data folder \S+ cannot be used: its database path \S+\/news\.sqlite is a folder, not a file .*Move that folder/,
    ],
  ])('is told the truth about %s', async (_, spoil, truth) => {
    expect(await startOn(spoil(dir))).toMatch(truth);
  });

  const mountable = mayMount();
  if (!mountable) {
    console.warn(
      'Skipped: the data folder on a read-only mount, since this process may not mount file ' +
        'systems (it takes root with the right to mount, as in CI).',
    );
  }
  const READ_ONLY = /^The data folder \S+ is on a read-only file system.*Mount it writable/;
  const TMPFS_RO = ['-t', 'tmpfs', '-o', 'ro,size=64k', 'tmpfs'];
  (mountable ? it : it.skip).each<[string, (dir: string, mounts: string[]) => Promise<string>]>([
    [
      'on an empty read-only mount',
      async (d, mounts) => mount([...TMPFS_RO, path.join(d, 'data')], mounts),
    ],
    [
      'to be made on a read-only mount',
      async (d, mounts) => path.join(mount([...TMPFS_RO, path.join(d, 'ro')], mounts), 'data'),
    ],
    [
      'on a read-only bind mount of a folder holding saved data',
      async (d, mounts) => {
        const saved = path.join(d, 'saved');
        const stack = await startLocalStack({ port: 0, dataDir: saved, webDir: d, quiet: true });
        await stack.store.writeHeadlinesUnlessFresh('in', [good], Date.now(), 3_600_000);
        await stack.close();
        return mount(['--bind', '-o', 'ro', saved, path.join(d, 'data')], mounts);
      },
    ],
  ])('%s is told to mount it writable, even as root, and keeps what it holds', async (_, spoil) => {
    const mounts: string[] = [];
    try {
      const dataDir = await spoil(dir, mounts);
      const before = folderBytes(dataDir);
      expect(await startOn(dataDir)).toMatch(READ_ONLY);
      expect(folderBytes(dataDir)).toEqual(before);
    } finally {
      for (const at of mounts.reverse()) execFileSync('umount', [at]);
    }
  });

  const WRITE =
    /cannot be written: user .+ needs read and write permission for it and the files in it/;
  it.each<[string, 'offers a reset' | 'keeps the data', RegExp]>([
    ['SQLITE_READONLY', 'keeps the data', WRITE],
    ['SQLITE_READONLY_DIRECTORY', 'keeps the data', WRITE],
    ['SQLITE_CANTOPEN', 'keeps the data', WRITE],
    ['EACCES', 'keeps the data', WRITE],
    ['EPERM', 'keeps the data', WRITE],
    ['EROFS', 'keeps the data', /is on a read-only file system.*Mount it writable/],
    ['SQLITE_IOERR_LOCK', 'keeps the data', /could not be read or written.*Check the disk/],
    ['ENOTDIR', 'keeps the data', /is not a folder/],
    ['SQLITE_FULL', 'keeps the data', /is full/],
    ['ENOSPC', 'keeps the data', /is full/],
    ['SQLITE_BUSY', 'keeps the data', /in use by another News stack/],
    ['ESOMETHINGELSE', 'keeps the data', /cannot be used/],
    ['SQLITE_NOTADB', 'offers a reset', /does not hold a usable News database/],
    ['SQLITE_CORRUPT', 'offers a reset', /does not hold a usable News database/],
  ])('gives one line of advice for %s, and %s', (code, reset, advice) => {
    const line = dataFolderProblem(dir, Object.assign(new Error('x'), { code })).message;
    expect(line).toMatch(advice);
    expect(line).toContain(dir);
    expect(line).toContain('DATA_DIR');
    expect(line).not.toContain('\n');
    if (reset === 'offers a reset') expect(line).toContain('npm start -- --reset');
    else expect(line).not.toMatch(/reset|wipe|delete|remove/i);
  });
});

describe('--reset', () => {
  it('refuses while a stack runs on the folder, and wipes it once that stack is gone', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'news-reset-'));
    const options = { port: 0, dataDir: dir, webDir: path.join(dir, 'web'), quiet: true };
    try {
      const running = await startTestStack(options);
      const saved = await running.call('saveHeadlines', {
        country: 'in',
        data: [{ url: 'https://news.example/1', title: 'Kept' }],
      });
      expect(saved.status).toBe(200);
      expect(() => resetDataDir(dir)).toThrow(/in use by another News stack; nothing was removed/);
      // The running stack still has its data and keeps writing to the same files.
      expect((await running.call('getNews', { country: 'in' })).body.result.s).toBe('ok');
      await running.close();

      resetDataDir(dir);
      expect(readdirSync(dir)).toEqual([]);
      const after = await startTestStack(options);
      expect((await after.call('getNews', { country: 'in' })).body.result.s).toBe('nodata');
      await after.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('removes a folder that holds no database at all', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'news-reset-junk-'));
    try {
      writeFileSync(path.join(dir, DB_FILE), 'not a database\n'.repeat(300));
      resetDataDir(dir);
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
