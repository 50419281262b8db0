import Database from 'better-sqlite3';

import { UnreadableRecordError } from './errors';
import {
  type Article,
  DEFAULT_LANGS,
  type HeadlineRecord,
  type LanguageEntry,
  type Store,
  type TokenRecord,
} from './types';

/** The tables as version 1 made them; STEPS below bring them up to the current version. */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS headlines (
    country TEXT PRIMARY KEY,
    articles TEXT NOT NULL,
    saved_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tokens (
    token TEXT PRIMARY KEY,
    country TEXT NOT NULL,
    lang TEXT NOT NULL,
    timezone INTEGER NOT NULL,
    v TEXT,
    os TEXT,
    time INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS langs (
    pos INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    value TEXT NOT NULL
  );
`;

/**
 * Kept by SQLite in the file's header (PRAGMA user_version). A change to the tables above takes
 * the next number and a step that brings a file of the number before up to it.
 */
const SCHEMA_VERSION = 2;

/** The steps from each version to the next: STEPS[n] brings a file of version n + 1 up to n + 2. */
const STEPS: readonly string[] = [
  // Each token's record belongs to the account that registered it; records from before have
  // none, and the first account to write one takes it.
  'ALTER TABLE tokens ADD COLUMN uid TEXT',
];

/**
 * The columns each table had before the version was kept: a file of version 0 that has them is
 * ours from before and is stamped; one made by something else is refused, not patched.
 */
const COLUMNS: Record<string, string[]> = {
  headlines: ['country', 'articles', 'saved_at'],
  tokens: ['token', 'country', 'lang', 'timezone', 'v', 'os', 'time'],
  langs: ['pos', 'key', 'value'],
};

/** Parsed lists kept in memory; countries are few, but the cache must not grow with requests. */
const MAX_CACHED = 64;

function unusable(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

interface HeadlineRow {
  articles: string;
  saved_at: number;
}

/**
 * SQLite storage for the local stack. better-sqlite3 runs each statement to completion before
 * returning, and every write below is one transaction, so racing requests in this process cannot
 * interleave inside a write and a crash leaves either the old or the new record.
 *
 * Every app start reads its country's list, so parsed lists are kept in memory and dropped on
 * writes. That is sound because the connection holds the file exclusively: no other process can
 * write behind the cache's back (a second stack on the same folder fails with "database is locked").
 */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly selectHeadlines: Database.Statement<[string], HeadlineRow>;
  private readonly writeUnlessFresh: (
    country: string,
    json: string,
    now: number,
    freshMs: number,
  ) => boolean;
  private readonly deleteHeadlines: Database.Statement<[string, number]>;
  private readonly upsert: Database.Statement<[TokenRecord]>;
  private readonly selectToken: Database.Statement<[string], TokenRecord>;
  private readonly selectLangs: Database.Statement<[], LanguageEntry>;
  private readonly cache = new Map<string, HeadlineRecord>();

  constructor(file: string) {
    this.db = new Database(file, { timeout: 2000 });
    try {
      this.prepareFile();
    } catch (err) {
      this.db.close();
      throw err;
    }

    this.selectHeadlines = this.db.prepare(
      'SELECT articles, saved_at FROM headlines WHERE country = ?',
    );
    const selectSavedAt = this.db.prepare<[string], { saved_at: number }>(
      'SELECT saved_at FROM headlines WHERE country = ?',
    );
    const putHeadlines = this.db.prepare(
      `INSERT INTO headlines (country, articles, saved_at) VALUES (?, ?, ?)
       ON CONFLICT (country) DO UPDATE SET articles = excluded.articles, saved_at = excluded.saved_at`,
    );
    const tx = this.db.transaction(
      (country: string, json: string, now: number, freshMs: number): boolean => {
        const row = selectSavedAt.get(country);
        if (row && now - row.saved_at < freshMs) return false;
        putHeadlines.run(country, json, now);
        return true;
      },
    );
    this.writeUnlessFresh = (country, json, now, freshMs) =>
      tx.immediate(country, json, now, freshMs);
    this.deleteHeadlines = this.db.prepare(
      'DELETE FROM headlines WHERE country = ? AND saved_at = ?',
    );
    // One statement decides and writes: a record of another account is left as it is, which
    // shows as no change.
    this.upsert = this.db.prepare(
      `INSERT INTO tokens (token, country, lang, timezone, v, os, time, uid)
       VALUES (@token, @country, @lang, @timezone, @v, @os, @time, @uid)
       ON CONFLICT (token) DO UPDATE SET
         country = CASE excluded.country WHEN '' THEN tokens.country ELSE excluded.country END,
         lang = excluded.lang,
         timezone = excluded.timezone, v = excluded.v, os = excluded.os, time = excluded.time,
         uid = COALESCE(tokens.uid, excluded.uid)
       WHERE tokens.uid IS NULL OR tokens.uid = excluded.uid`,
    );
    this.selectToken = this.db.prepare(
      'SELECT token, country, lang, timezone, v, os, time, uid FROM tokens WHERE token = ?',
    );
    this.selectLangs = this.db.prepare('SELECT key, value FROM langs ORDER BY pos');
  }

  /** Takes the file for this process alone and checks that it is ours and whole. */
  private prepareFile(): void {
    // Held from the first statement to close: set before WAL is first used, so that no other
    // process can open the file while this one has it (the cache below relies on that).
    this.db.pragma('locking_mode = EXCLUSIVE');
    this.db.pragma('journal_mode = WAL');
    // FULL makes each committed write survive a power cut, not only a killed process.
    this.db.pragma('synchronous = FULL');
    this.db.exec('BEGIN EXCLUSIVE; COMMIT');
    const check = this.db.pragma('quick_check', { simple: true });
    if (check !== 'ok') {
      const found = String(check).split('\n').filter(Boolean);
      const first = found.find((l) => !l.startsWith('***')) ?? found[0];
      throw unusable(`integrity check failed: ${first}`, 'SQLITE_CORRUPT');
    }
    let version = this.db.pragma('user_version', { simple: true });
    if (version === 0) {
      // A new file, or one of ours from before the version was kept. One transaction, so that a
      // file refused here is left as it was found.
      this.db.transaction(() => {
        this.db.exec(SCHEMA);
        for (const [table, columns] of Object.entries(COLUMNS)) {
          const found = (this.db.pragma(`table_info(${table})`) as { name: string }[]).map(
            (c) => c.name,
          );
          if (columns.some((c) => !found.includes(c))) {
            throw unusable(`table ${table} has columns ${found.join(', ')}`, 'NEWS_WRONG_SCHEMA');
          }
        }
        this.db.pragma('user_version = 1');
      })();
      version = 1;
    }
    if (typeof version === 'number' && version >= 1 && version < SCHEMA_VERSION) {
      const from = version;
      // Every step in one transaction, so that a failed one leaves the file as it was found.
      this.db.transaction(() => {
        for (let v = from; v < SCHEMA_VERSION; v += 1) this.db.exec(STEPS[v - 1]);
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else if (version !== SCHEMA_VERSION) {
      throw unusable(
        `schema version ${String(version)}, where this stack reads ${SCHEMA_VERSION}`,
        'NEWS_WRONG_SCHEMA',
      );
    }
    const seed = this.db.prepare('INSERT OR IGNORE INTO langs (pos, key, value) VALUES (?, ?, ?)');
    this.db.transaction(() => {
      const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM langs').get() as { n: number };
      if (n === 0) DEFAULT_LANGS.forEach((entry, i) => seed.run(i, entry.key, entry.value));
    })();
  }

  /** The same record object is handed out until the list changes, so readers may cache by it. */
  async readHeadlines(country: string): Promise<HeadlineRecord | null> {
    const cached = this.cache.get(country);
    if (cached) return cached;
    const row = this.selectHeadlines.get(country);
    if (!row) return null;
    let articles: unknown;
    try {
      articles = JSON.parse(row.articles);
    } catch (err) {
      throw new UnreadableRecordError(`The headlines of ${country}`, err, row.saved_at);
    }
    const record = Object.freeze({ articles, savedAt: row.saved_at });
    if (this.cache.size >= MAX_CACHED) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(country, record);
    return record;
  }

  async discardHeadlines(country: string, savedAt: number): Promise<void> {
    this.deleteHeadlines.run(country, savedAt);
    this.cache.delete(country);
  }

  async writeHeadlinesUnlessFresh(
    country: string,
    articles: Article[],
    now: number,
    freshMs: number,
  ): Promise<boolean> {
    const wrote = this.writeUnlessFresh(country, JSON.stringify(articles), now, freshMs);
    if (wrote) this.cache.delete(country);
    return wrote;
  }

  async upsertToken(record: TokenRecord): Promise<boolean> {
    return this.upsert.run(record).changes > 0;
  }

  async readToken(token: string): Promise<TokenRecord | null> {
    return this.selectToken.get(token) ?? null;
  }

  async readLangs(): Promise<LanguageEntry[]> {
    return this.selectLangs.all();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
