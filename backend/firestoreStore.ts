import { createHash } from 'node:crypto';

import type { Firestore, Timestamp } from 'firebase-admin/firestore';

import { UnreadableRecordError } from './errors';
import {
  type Article,
  DEFAULT_LANGS,
  type HeadlineRecord,
  type LanguageEntry,
  type Store,
  type TokenRecord,
} from './types';

export const DEFAULT_FIRESTORE_TIMEOUT_MS = 8000;
const ALREADY_EXISTS = 6;
const FAILED_PRECONDITION = 9;
const NOT_FOUND = 5;

const codeOf = (err: unknown): unknown => (err as { code?: unknown }).code;

/** The Firestore client retries an unreachable server without end; every call gets a limit. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export interface FirestoreStoreOptions {
  /** Prefixed to every collection name, so that tests can keep to their own data. */
  prefix?: string;
  timeoutMs?: number;
}

interface HeadlineDoc {
  // Kept as JSON text: Firestore would reject nested arrays and drop nothing else, but the text
  // hands every article back exactly as it came, member order included.
  articles: string;
  savedAt: number;
  count: number;
}

/**
 * Firestore storage for deployment. Each record is one document written by one `set`, which
 * Firestore applies entirely or not at all.
 */
export class FirestoreStore implements Store {
  private readonly prefix: string;
  private readonly timeoutMs: number;

  constructor(
    private readonly db: Firestore,
    options: FirestoreStoreOptions = {},
  ) {
    this.prefix = options.prefix ?? '';
    this.timeoutMs = options.timeoutMs ?? DEFAULT_FIRESTORE_TIMEOUT_MS;
  }

  private headlineRef(country: string) {
    return this.db.collection(`${this.prefix}headlines`).doc(country);
  }

  // Tokens may hold characters a document id cannot ("/"), so the id is a digest of the token.
  private tokenRef(token: string) {
    const id = createHash('sha256').update(token).digest('hex');
    return this.db.collection(`${this.prefix}tokens`).doc(id);
  }

  private langsRef() {
    return this.db.collection(`${this.prefix}config`).doc('langs');
  }

  private limit<T>(work: Promise<T>, what: string): Promise<T> {
    return withTimeout(work, this.timeoutMs, `Firestore ${what}`);
  }

  async readHeadlines(country: string): Promise<HeadlineRecord | null> {
    const snap = await this.limit(this.headlineRef(country).get(), 'read of headlines');
    const doc = snap.data() as Partial<HeadlineDoc> | undefined;
    if (!doc) return null;
    try {
      if (typeof doc.articles !== 'string') throw new Error('"articles" is not a text');
      return { articles: JSON.parse(doc.articles), savedAt: Number(doc.savedAt) || 0 };
    } catch (err) {
      throw new UnreadableRecordError(`The headlines of ${country}`, err, Number(doc.savedAt) || 0);
    }
  }

  /**
   * One conditional write instead of a transaction: a create that fails when the document
   * exists, or a replacement that fails when the document changed since it was read. Of racing
   * writers exactly one meets its condition; the rest answer that they did not write.
   */
  async writeHeadlinesUnlessFresh(
    country: string,
    articles: Article[],
    now: number,
    freshMs: number,
  ): Promise<boolean> {
    const ref = this.headlineRef(country);
    const doc: HeadlineDoc = {
      articles: JSON.stringify(articles),
      savedAt: now,
      count: articles.length,
    };
    const snap = await this.limit(ref.get(), 'read of headlines');
    const current = snap.data() as Partial<HeadlineDoc> | undefined;
    if (current && now - Number(current.savedAt) < freshMs) return false;
    try {
      await this.limit(
        current
          ? ref.update({ ...doc }, { lastUpdateTime: snap.updateTime as Timestamp })
          : ref.create(doc),
        'write of headlines',
      );
      return true;
    } catch (err) {
      const code = codeOf(err);
      if (code === ALREADY_EXISTS || code === FAILED_PRECONDITION || code === NOT_FOUND) {
        return false;
      }
      throw err;
    }
  }

  async discardHeadlines(country: string, savedAt: number): Promise<void> {
    const ref = this.headlineRef(country);
    const snap = await this.limit(ref.get(), 'read of headlines');
    const current = snap.data() as Partial<HeadlineDoc> | undefined;
    if (!current || Number(current.savedAt) !== savedAt) return;
    try {
      await this.limit(
        ref.delete({ lastUpdateTime: snap.updateTime as Timestamp }),
        'removal of headlines',
      );
    } catch (err) {
      // A newer list replaced it meanwhile, and stays.
      if (codeOf(err) !== FAILED_PRECONDITION) throw err;
    }
  }

  async upsertToken(record: TokenRecord): Promise<void> {
    await this.limit(this.tokenRef(record.token).set(record), 'write of a token');
  }

  async readToken(token: string): Promise<TokenRecord | null> {
    const snap = await this.limit(this.tokenRef(token).get(), 'read of a token');
    return (snap.data() as TokenRecord | undefined) ?? null;
  }

  /** The list lives in one document so it can be edited in the console; it is seeded on first use. */
  async readLangs(): Promise<LanguageEntry[]> {
    const ref = this.langsRef();
    const snap = await this.limit(ref.get(), 'read of languages');
    const stored = snap.data() as { l?: LanguageEntry[] } | undefined;
    if (stored?.l) return stored.l;
    const seed = { l: DEFAULT_LANGS.map((entry) => ({ ...entry })) };
    try {
      await this.limit(ref.create(seed), 'seeding of languages');
    } catch (err) {
      // Another instance seeded it first; its list is as good as ours.
      if (codeOf(err) !== ALREADY_EXISTS) throw err;
    }
    return seed.l;
  }

  async close(): Promise<void> {
    await this.limit(this.db.terminate(), 'shutdown');
  }
}
