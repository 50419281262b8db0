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
/** A replacement whose writer has not finished by then is taken to have died with its claim. */
export const CLAIM_LEASE_MS = 60_000;
const MAX_CLAIM_TAKEOVERS = 3;
const DAY_MS = 86_400_000;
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
  /** When the list this one replaced was saved, so that its claim can be removed later. */
  replaced?: number;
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

  private claimRef(id: string) {
    return this.db.collection(`${this.prefix}claims`).doc(id);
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
   * The first list is a create, which fails when the document exists. A replacement is claimed
   * first by creating `claims/{country}-{savedAt}` for the list it replaces: a create-only write,
   * which every server enforces, so of racing writers exactly one holds the claim. Its update
   * still carries the update-time precondition, which real Firestore enforces too. The rest
   * answer that they did not write.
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
      if (!current) {
        await this.limit(ref.create(doc), 'write of headlines');
        return true;
      }
      const replacing = Number(current.savedAt) || 0;
      if (!(await this.claim(country, replacing, now))) return false;
      await this.limit(
        ref.update(
          { ...doc, replaced: replacing },
          { lastUpdateTime: snap.updateTime as Timestamp },
        ),
        'write of headlines',
      );
    } catch (err) {
      const code = codeOf(err);
      if (code === ALREADY_EXISTS || code === FAILED_PRECONDITION || code === NOT_FOUND) {
        return false;
      }
      throw err;
    }
    // The claim on the list before the replaced one can no longer be contested: any writer that
    // read that list gave up long ago. Claims also carry `expireAt` for a TTL policy.
    if (current.replaced !== undefined) {
      await this.limit(
        this.claimRef(`${country}-${current.replaced}`).delete(),
        'removal of a claim',
      ).catch(() => undefined);
    }
    return true;
  }

  /**
   * Claims the replacement of the list saved at `savedAt`. A claim older than the lease belongs to
   * a writer that stopped before writing; the next generation of the claim takes over from it.
   */
  private async claim(country: string, savedAt: number, now: number): Promise<boolean> {
    for (let generation = 0; generation <= MAX_CLAIM_TAKEOVERS; generation += 1) {
      const ref = this.claimRef(`${country}-${savedAt}${generation ? `-${generation}` : ''}`);
      try {
        await this.limit(
          ref.create({ claimedAt: now, expireAt: new Date(now + DAY_MS) }),
          'claim of headlines',
        );
        return true;
      } catch (err) {
        if (codeOf(err) !== ALREADY_EXISTS) throw err;
      }
      const held = (await this.limit(ref.get(), 'read of a claim')).data();
      if (!held || now - Number(held.claimedAt) < CLAIM_LEASE_MS) return false;
    }
    return false;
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

  /**
   * Reads the owner and writes in one transaction, which real Firestore isolates: of two accounts
   * racing for a record without an owner, the second sees the first one's claim. A token never
   * stored is created, a write that fails when the document exists, so that even a server that
   * does not isolate transactions cannot let two accounts both create it; the loser tries again
   * and finds the winner's claim.
   */
  async upsertToken(record: TokenRecord): Promise<boolean> {
    const ref = this.tokenRef(record.token);
    const attempt = () =>
      this.db.runTransaction(async (tx) => {
        const snap = await tx.get(ref);
        const stored = snap.data() as Partial<TokenRecord> | undefined;
        const owner = typeof stored?.uid === 'string' ? stored.uid : null;
        if (owner !== null && owner !== record.uid) return false;
        // A token first registered without a country was stored without one.
        const country = record.country || (stored?.country ?? '');
        const doc: TokenRecord = { ...record, country, uid: owner ?? record.uid };
        if (snap.exists) tx.set(ref, doc);
        else tx.create(ref, doc);
        return true;
      });
    try {
      return await this.limit(attempt(), 'write of a token');
    } catch (err) {
      if (codeOf(err) !== ALREADY_EXISTS) throw err;
      return this.limit(attempt(), 'write of a token');
    }
  }

  async readToken(token: string): Promise<TokenRecord | null> {
    const snap = await this.limit(this.tokenRef(token).get(), 'read of a token');
    const doc = snap.data() as Partial<TokenRecord> | undefined;
    // Records stored before tokens had owners have none, and some before that no country.
    return doc
      ? ({ ...doc, country: doc.country ?? '', uid: doc.uid ?? null } as TokenRecord)
      : null;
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
