import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

import { UnreadableRecordError } from './errors';
import { startFirestoreEmulator, type RunningEmulator } from '../test/firestoreEmulator';
import { FirestoreStore } from './firestoreStore';
import { SqliteStore } from './sqliteStore';
import type { Article, Store, TokenRecord } from './types';

interface StoreKit {
  /** A store over the same data each time it is called. */
  open(): Store;
  /** Writes a headline record as something other than this store might have left it. */
  plant(country: string, articlesText: string, savedAt: number): Promise<void>;
  /** Writes a token's record as this store kept them before records had owners. */
  plantToken(record: Omit<TokenRecord, 'uid'>): Promise<void>;
  cleanUp(): Promise<void>;
}

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 0, 15, 9);

const article = (n: number, extra: Record<string, unknown> = {}): Article => ({
  source: { id: null, name: `Source ${n}` },
  author: null,
  title: `Headline ${n} — ünïcödé हिंदी`,
  description: 'A line',
  url: `https://example.test/${n}`,
  urlToImage: n % 2 ? null : `https://example.test/${n}.png`,
  publishedAt: '2026-01-15T09:30:00Z',
  content: 'Text… [+100 chars]',
  tags: [['nested'], 1, true],
  ...(extra as Article),
});
const list = (from: number, count: number): Article[] =>
  Array.from({ length: count }, (_, i) => article(from + i));

const token = (name: string, lang = 'en'): TokenRecord => ({
  token: name,
  country: 'in',
  lang,
  timezone: -330,
  v: '2.1',
  os: 'android',
  time: T0,
  uid: 'alice',
});

function contract(name: string, makeKit: () => StoreKit): void {
  describe(`${name} store`, () => {
    let kit: StoreKit;
    let store: Store;
    beforeEach(() => {
      kit = makeKit();
      store = kit.open();
    });
    afterEach(async () => {
      await store.close();
      await kit.cleanUp();
    });

    it('has no headlines for a country nobody saved', async () => {
      expect(await store.readHeadlines('in')).toBeNull();
    });

    it('hands back a saved list exactly, members and order included', async () => {
      const saved = list(1, 3);
      expect(await store.writeHeadlinesUnlessFresh('in', saved, T0, HOUR)).toBe(true);
      const read = await store.readHeadlines('in');
      expect(read).toEqual({ articles: saved, savedAt: T0 });
      expect(JSON.stringify(read?.articles)).toBe(JSON.stringify(saved));
      expect(await store.readHeadlines('gb')).toBeNull();
    });

    it.each([
      ['keeps a list younger than the window', T0 + HOUR - 1, false, 1],
      ['replaces a list as old as the window', T0 + HOUR, true, 10],
    ])('%s', async (_, later, wrote, firstNumber) => {
      await store.writeHeadlinesUnlessFresh('in', list(1, 2), T0, HOUR);
      expect((await store.readHeadlines('in'))?.articles).toHaveLength(2);
      expect(await store.writeHeadlinesUnlessFresh('in', list(10, 5), later, HOUR)).toBe(wrote);
      const read = await store.readHeadlines('in');
      expect((read?.articles as Article[])[0].url).toBe(`https://example.test/${firstNumber}`);
      expect(read?.savedAt).toBe(wrote ? later : T0);
    });

    it('lets exactly one of many racing writers store its whole list', async () => {
      const lists = Array.from({ length: 8 }, (_, w) => list(w * 100, 4));
      const wrote = await Promise.all(
        lists.map((l) => store.writeHeadlinesUnlessFresh('gb', l, T0, HOUR)),
      );
      expect(wrote.filter(Boolean)).toHaveLength(1);
      expect((await store.readHeadlines('gb'))?.articles).toEqual(lists[wrote.indexOf(true)]);
    });

    it('lets exactly one of many racing writers replace an expired list, each time it expires', async () => {
      await store.writeHeadlinesUnlessFresh('gb', list(1, 1), T0, HOUR);
      for (const round of [1, 2, 3]) {
        const at = T0 + round * HOUR;
        const lists = Array.from({ length: 8 }, (_, w) => list(round * 1000 + w * 100, 4));
        const wrote = await Promise.all(
          lists.map((l) => store.writeHeadlinesUnlessFresh('gb', l, at, HOUR)),
        );
        expect(wrote.filter(Boolean)).toHaveLength(1);
        expect(await store.readHeadlines('gb')).toEqual({
          articles: lists[wrote.indexOf(true)],
          savedAt: at,
        });
      }
    });

    it('reports a record it cannot read, and discards it only while it is unchanged', async () => {
      await store.close();
      await kit.plant('de', '[{"url": "https://example.test/1", "title": "cut off', T0);
      store = kit.open();
      const failure = await store.readHeadlines('de').then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(UnreadableRecordError);
      expect((failure as UnreadableRecordError).savedAt).toBe(T0);

      await store.discardHeadlines('de', T0 + 1);
      await expect(store.readHeadlines('de')).rejects.toThrow(UnreadableRecordError);
      await store.discardHeadlines('de', T0);
      expect(await store.readHeadlines('de')).toBeNull();
      expect(await store.writeHeadlinesUnlessFresh('de', list(1, 1), T0 + 1, HOUR)).toBe(true);
    });

    it('keeps one record per token, the latest one', async () => {
      await store.upsertToken(token('tok/with:odd+chars'));
      await store.upsertToken({
        ...token('tok/with:odd+chars', 'hi'),
        v: null,
        os: null,
        time: T0 + 1,
      });
      await store.upsertToken(token('other'));
      expect(await store.readToken('tok/with:odd+chars')).toEqual({
        ...token('tok/with:odd+chars', 'hi'),
        v: null,
        os: null,
        time: T0 + 1,
      });
      expect(await store.readToken('unknown')).toBeNull();
    });

    it.each([
      ['keeps the stored country when a change gives none', 'in', '', 'in'],
      ['takes a new country when one is given', 'in', 'gb', 'gb'],
      ['stores no country for a first registration without one', null, '', ''],
    ])('%s', async (_, first, then, expected) => {
      if (first !== null) await store.upsertToken({ ...token('phone'), country: first });
      await store.upsertToken({ ...token('phone', 'hi'), country: then, time: T0 + 1 });
      expect(await store.readToken('phone')).toEqual({
        ...token('phone', 'hi'),
        country: expected,
        time: T0 + 1,
      });
    });

    describe("a token's owner", () => {
      const by = (uid: string | null, lang: string, time: number): TokenRecord => ({
        ...token('phone', lang),
        time,
        uid,
      });

      it('alone changes its record, and keeps it through its own refreshes', async () => {
        expect(await store.upsertToken(by('alice', 'en', T0))).toBe(true);
        expect(await store.upsertToken(by('mallory', 'hi', T0 + 1))).toBe(false);
        expect(await store.upsertToken({ ...by('mallory', 'ta', T0 + 2), country: '' })).toBe(
          false,
        );
        expect(await store.upsertToken(by(null, 'bn', T0 + 3))).toBe(false);
        expect(await store.readToken('phone')).toEqual(by('alice', 'en', T0));
        expect(await store.upsertToken(by('alice', 'hi', T0 + 4))).toBe(true);
        expect(await store.readToken('phone')).toEqual(by('alice', 'hi', T0 + 4));
      });

      it('is the first account to write a record kept from before owners', async () => {
        const { uid: _, ...legacy } = token('phone');
        await store.close();
        await kit.plantToken(legacy);
        store = kit.open();
        expect(await store.readToken('phone')).toEqual({ ...legacy, uid: null });
        expect(await store.upsertToken(by(null, 'ta', T0 + 1))).toBe(true);
        expect(await store.readToken('phone')).toEqual(by(null, 'ta', T0 + 1));
        expect(await store.upsertToken({ ...by('bob', 'hi', T0 + 2), country: '' })).toBe(true);
        expect(await store.upsertToken(by('alice', 'bn', T0 + 3))).toBe(false);
        expect(await store.readToken('phone')).toEqual(by('bob', 'hi', T0 + 2));
      });

      it('is one of many accounts racing to register a new token, and only that one', async () => {
        const uids = Array.from({ length: 8 }, (_, i) => `racer-${i}`);
        const wrote = await Promise.all(uids.map((uid) => store.upsertToken(by(uid, 'en', T0))));
        expect(wrote.filter(Boolean)).toHaveLength(1);
        expect((await store.readToken('phone'))?.uid).toBe(uids[wrote.indexOf(true)]);
      });

      it('is kept when the store is closed and opened again', async () => {
        await store.upsertToken(by('alice', 'en', T0));
        await store.close();
        store = kit.open();
        expect(await store.upsertToken(by('mallory', 'hi', T0 + 1))).toBe(false);
        expect((await store.readToken('phone'))?.uid).toBe('alice');
      });
    });

    it('starts with a language list led by English and Hindi', async () => {
      const langs = await store.readLangs();
      expect(langs.slice(0, 2)).toEqual([
        { key: 'en', value: 'English' },
        { key: 'hi', value: 'हिंदी' },
      ]);
      expect(await store.readLangs()).toEqual(langs);
    });

    it('keeps what was saved after it is closed and opened again', async () => {
      await store.writeHeadlinesUnlessFresh('in', list(1, 2), T0, HOUR);
      await store.upsertToken(token('kept'));
      await store.close();
      store = kit.open();
      expect((await store.readHeadlines('in'))?.articles).toEqual(list(1, 2));
      expect((await store.readToken('kept'))?.lang).toBe('en');
    });
  });
}

contract('SQLite', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'news-store-'));
  const file = path.join(dir, 'news.sqlite');
  return {
    open: () => new SqliteStore(file),
    plant: async (country, articlesText, savedAt) => {
      const db = new Database(file);
      db.prepare('INSERT OR REPLACE INTO headlines VALUES (?, ?, ?)').run(
        country,
        articlesText,
        savedAt,
      );
      db.close();
    },
    plantToken: async (record) => {
      const db = new Database(file);
      db.prepare(
        `INSERT INTO tokens (token, country, lang, timezone, v, os, time)
         VALUES (@token, @country, @lang, @timezone, @v, @os, @time)`,
      ).run(record);
      db.close();
    },
    cleanUp: async () => rmSync(dir, { recursive: true, force: true }),
  };
});

// Google's clients would otherwise look for a cloud metadata server off this machine.
process.env.METADATA_SERVER_DETECTION = 'none';
process.env.GCLOUD_PROJECT ??= 'demo-news';

// The emulator runs in this process, started for this file on a free port.
let emulator: RunningEmulator | undefined;
beforeAll(async () => {
  emulator = await startFirestoreEmulator();
  process.env.FIRESTORE_EMULATOR_HOST = emulator.host;
});
afterAll(() => {
  emulator?.stop();
  delete process.env.FIRESTORE_EMULATOR_HOST;
});

let run = 0;
contract('Firestore', () => {
  const prefix = `contract-${Date.now()}-${run++}-`;
  const apps: App[] = [];
  // A terminated Firestore instance cannot be used again, so each opening gets its own app.
  const db = (): Firestore => {
    const app = initializeApp({ projectId: 'demo-news' }, `${prefix}${apps.length}`);
    apps.push(app);
    return getFirestore(app);
  };
  return {
    open: () => new FirestoreStore(db(), { prefix, timeoutMs: 5000 }),
    plant: async (country, articlesText, savedAt) => {
      const raw = db();
      await raw
        .collection(`${prefix}headlines`)
        .doc(country)
        .set({ articles: articlesText, savedAt });
      await raw.terminate();
    },
    plantToken: async (record) => {
      const raw = db();
      const id = createHash('sha256').update(record.token).digest('hex');
      await raw.collection(`${prefix}tokens`).doc(id).set(record);
      await raw.terminate();
    },
    cleanUp: async () => void (await Promise.all(apps.map((a) => deleteApp(a)))),
  };
});

describe('Firestore store when the server never answers', () => {
  // Stands in for a client pointed at a wrong address, which retries without end; the real client
  // needs a socket that stays silent, and its retries outlive the test.
  const never = (): Promise<never> => new Promise<never>(() => undefined);
  const ref = { get: never, set: never, create: never, update: never, delete: never };
  const hanging = {
    collection: () => ({ doc: () => ref }),
    runTransaction: never,
    terminate: never,
  } as unknown as Firestore;
  const store = new FirestoreStore(hanging, { timeoutMs: 50 });

  it.each<[string, string, () => Promise<unknown>]>([
    ['a read of headlines', 'read of headlines', () => store.readHeadlines('in')],
    [
      'a write of headlines',
      'read of headlines',
      () => store.writeHeadlinesUnlessFresh('in', list(1, 1), T0, HOUR),
    ],
    ['a removal of headlines', 'read of headlines', () => store.discardHeadlines('in', T0)],
    ['a write of a token', 'write of a token', () => store.upsertToken(token('t'))],
    ['a read of a token', 'read of a token', () => store.readToken('t')],
    ['a read of languages', 'read of languages', () => store.readLangs()],
    ['the shutdown', 'shutdown', () => store.close()],
  ])('gives up on %s after its timeout', async (_, what, call) => {
    await expect(call()).rejects.toThrow(`Firestore ${what} took longer than 50 ms`);
  });
});
