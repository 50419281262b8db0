import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type CallContext, type Handlers, makeHandlers } from '../backend/handlers';
import type { Log } from '../backend/log';
import type { FetchFunction } from '../backend/newsFetch';
import type { Settings } from '../backend/settings';
import { SqliteStore } from '../backend/sqliteStore';
import type { Article, Store } from '../backend/types';

/**
 * Test support for the handlers: a SQLite store in a folder of its own, a clock the test moves,
 * a log it can read and a news service it scripts. Not deployed.
 */

export const KEY = '0123456789abcdef0123456789abcdef';
export const BASE = 'http://127.0.0.1:9';
export const T0 = Date.UTC(2026, 0, 15, 9);
export const HOUR = 3_600_000;

/** Every setting spelled out, so that a test never leans on a default it does not name. */
export const TEST_SETTINGS: Settings = {
  freshMs: HOUR,
  requireAuth: true,
  newsApiKey: KEY,
  newsServiceBaseUrl: BASE,
  fetchTimeoutMs: 2000,
  fetchRetryMs: 5 * 60_000,
  fetchDailyCap: 100,
  readCacheMs: 5000,
  saveHeadlinesPerHour: 1000,
  saveHeadlinesPerAddressPerHour: 1000,
  saveTokenPerHour: 1000,
  saveTokenPerAddressPerHour: 1000,
  setLangPerHour: 1000,
  setLangPerAddressPerHour: 1000,
  limitCallers: 1000,
  trustedHops: 1,
};

export const article = (n: number): Article => ({
  source: { id: null, name: `Wire ${n}` },
  author: null,
  title: `Headline ${n}`,
  description: null,
  url: `https://news.example/${n}`,
  urlToImage: null,
  publishedAt: '2026-01-15T08:00:00Z',
  content: null,
});
export const articles = (from: number, count: number): Article[] =>
  Array.from({ length: count }, (_, i) => article(from + i));

export const okAnswer = (list: unknown): Response =>
  new Response(JSON.stringify({ status: 'ok', totalResults: 3, articles: list }), {
    headers: { 'Content-Type': 'application/json' },
  });

/** The local store, counting its reads of headlines. */
class CountingStore extends SqliteStore {
  readonly reads: string[] = [];

  override async readHeadlines(key: string) {
    this.reads.push(key);
    return super.readHeadlines(key);
  }
}

export interface ServiceCall {
  url: string;
  headers: Record<string, string>;
}

export type Answer = (call: ServiceCall, signal: AbortSignal) => Response | Promise<Response>;

/** A service that never answers, until the caller gives up. */
export const neverAnswers: Answer = (_, signal) =>
  new Promise<Response>((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });

export interface Kit {
  handlers: Handlers;
  store: Store;
  /** Store reads of headlines, by list. */
  reads: string[];
  calls: ServiceCall[];
  /** Every log line, level first, with what came with it. */
  lines: string[];
  setClock(at: number): void;
  /** Makes the service answer this way from now on. */
  answer(with_: Answer): void;
  call(name: keyof Handlers, data: unknown, ctx?: CallContext): Promise<unknown>;
  close(): Promise<void>;
}

export const SIGNED_IN: CallContext = { uid: 'user-1', address: '198.51.100.1' };

export function makeKit(
  settings: Partial<Settings> = {},
  options: { fetch?: FetchFunction } = {},
): Kit {
  const dir = mkdtempSync(path.join(tmpdir(), 'news-handlers-'));
  const store = new CountingStore(path.join(dir, 'news.sqlite'));
  let clock = T0;
  const lines: string[] = [];
  const log: Log = {
    info: (m, ...rest) => lines.push(['info', m, ...rest.map(String)].join(' ')),
    error: (m, ...rest) => lines.push(['error', m, ...rest.map(String)].join(' ')),
  };
  const calls: ServiceCall[] = [];
  let answer: Answer = () => okAnswer(articles(1, 3));
  const fake: FetchFunction = async (url, init) => {
    const call = { url, headers: init.headers };
    calls.push(call);
    return answer(call, init.signal);
  };
  const handlers = makeHandlers({
    store,
    settings: { ...TEST_SETTINGS, ...settings },
    log,
    now: () => clock,
    fetch: options.fetch ?? fake,
  });
  return {
    handlers,
    store,
    reads: store.reads,
    calls,
    lines,
    setClock: (at) => void (clock = at),
    answer: (a) => void (answer = a),
    call: (name, data, ctx = SIGNED_IN) => handlers[name](data, ctx),
    close: async () => {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** What a call threw, as its code; null when it answered. */
export async function codeOf(work: Promise<unknown>): Promise<string | null> {
  try {
    await work;
    return null;
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
}
