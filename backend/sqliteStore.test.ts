import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SqliteStore } from './sqliteStore';

/** The tables as the local stack made them before the file kept a schema version. */
const BEFORE_THE_VERSION = `
  CREATE TABLE headlines (country TEXT PRIMARY KEY, articles TEXT NOT NULL, saved_at INTEGER NOT NULL);
  CREATE TABLE tokens (token TEXT PRIMARY KEY, country TEXT NOT NULL, lang TEXT NOT NULL,
    timezone INTEGER NOT NULL, v TEXT, os TEXT, time INTEGER NOT NULL);
  CREATE TABLE langs (pos INTEGER PRIMARY KEY, key TEXT NOT NULL UNIQUE, value TEXT NOT NULL);
`;

describe('the SQLite file', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'news-sqlite-'));
    file = path.join(dir, 'news.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** Runs `run` on the file over a connection of its own, as another program would. */
  function onFile<T>(run: (db: Database.Database) => T): T {
    const db = new Database(file);
    try {
      return run(db);
    } finally {
      db.close();
    }
  }
  const versionOf = () => onFile((db) => db.pragma('user_version', { simple: true }));
  const tablesOf = () =>
    onFile((db) =>
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all(),
    );

  it('is stamped with schema version 2 when new', async () => {
    await new SqliteStore(file).close();
    expect(versionOf()).toBe(2);
  });

  it('of version 1 opens with all it holds, its tokens without owners', async () => {
    onFile((db) => {
      db.exec(BEFORE_THE_VERSION);
      db.pragma('user_version = 1');
      db.prepare('INSERT INTO tokens VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        't',
        'in',
        'en',
        330,
        '2.1',
        'android',
        7,
      );
    });
    const store = new SqliteStore(file);
    try {
      expect(await store.readToken('t')).toMatchObject({ lang: 'en', time: 7, uid: null });
      const change = { token: 't', country: '', lang: 'hi', timezone: 0, v: '2.1', os: 'android' };
      expect(await store.upsertToken({ ...change, time: 8, uid: 'first' })).toBe(true);
      expect(await store.upsertToken({ ...change, time: 9, uid: 'second' })).toBe(false);
      expect(await store.readToken('t')).toMatchObject({ country: 'in', lang: 'hi', uid: 'first' });
    } finally {
      await store.close();
    }
    expect(versionOf()).toBe(2);
  });

  it('made before the version was kept opens with all it holds, and is stamped', async () => {
    onFile((db) => {
      db.exec(BEFORE_THE_VERSION);
      db.prepare('INSERT INTO headlines VALUES (?, ?, ?)').run('in', '[{"title":"Kept"}]', 5);
      db.prepare('INSERT INTO langs VALUES (?, ?, ?)').run(0, 'xx', 'Kept language');
      db.prepare('INSERT INTO tokens VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        't',
        'in',
        'en',
        330,
        '2.1',
        null,
        7,
      );
    });
    const store = new SqliteStore(file);
    try {
      expect(await store.readHeadlines('in')).toEqual({
        articles: [{ title: 'Kept' }],
        savedAt: 5,
      });
      expect(await store.readLangs()).toEqual([{ key: 'xx', value: 'Kept language' }]);
      expect(await store.readToken('t')).toEqual({
        token: 't',
        country: 'in',
        lang: 'en',
        timezone: 330,
        v: '2.1',
        os: null,
        time: 7,
        uid: null,
      });
    } finally {
      await store.close();
    }
    expect(versionOf()).toBe(2);
    // Opened again as a file of the current version.
    await new SqliteStore(file).close();
  });

  it.each<[string, (db: Database.Database) => void, number]>([
    [
      'a later schema version',
      (db) => {
        db.exec(BEFORE_THE_VERSION);
        db.pragma('user_version = 3');
      },
      3,
    ],
    [
      "another program's table of the same name",
      (db) => db.exec('CREATE TABLE headlines (id INTEGER PRIMARY KEY, body BLOB)'),
      0,
    ],
    ['a version of no schema of ours', (db) => db.pragma('user_version = 7'), 7],
  ])('refuses a file with %s and leaves it as it was', (_, make, version) => {
    onFile(make);
    const tables = tablesOf();
    expect(() => new SqliteStore(file)).toThrow(
      expect.objectContaining({ code: 'NEWS_WRONG_SCHEMA' }),
    );
    expect(tablesOf()).toEqual(tables);
    expect(versionOf()).toBe(version);
  });
});
