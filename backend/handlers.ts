import type { FunctionName, Replies } from '../rules/replies';
import { addressKey } from './address';
import { cleanArticles } from './articles';
import { listKeyOf } from './countries';
import { CallError, UnreadableRecordError } from './errors';
import { type WriteAllowance, WriteLimiter, type WriteRefusal } from './limits';
import { type Log, shortToken } from './log';
import { type FetchFunction, HeadlineFetcher, type ListView } from './newsFetch';
import type { Settings } from './settings';
import type { Article, HeadlineRecord, Store, TokenRecord } from './types';
import {
  COUNTRY,
  COUNTRY_OR_EMPTY,
  headlineList,
  integer,
  LANG,
  OS,
  optionalText,
  optionalVersion,
  requireObject,
  text,
  TOKEN,
  TZ_MAX,
  TZ_MIN,
} from './validate';

export interface CallContext {
  uid?: string;
  /**
   * The caller's network address as the hosting layer trusts it (never an entry the caller wrote
   * itself); calls are limited per address as well as per user.
   */
  address?: string;
}

/** One handler per function, each taking the caller's data as it came. */
export type Handlers = {
  [F in FunctionName]: (data: unknown, ctx: CallContext) => Promise<Replies[F]>;
};

export type { FunctionName };
export const FUNCTION_NAMES: readonly FunctionName[] = [
  'getNews',
  'saveHeadlines',
  'saveToken',
  'getLangs',
  'setLang',
];

export interface HandlerDeps {
  store: Store;
  settings: Settings;
  log: Log;
  now?: () => number;
  /** How the backend reaches the news service; the platform's own fetch unless a test says. */
  fetch?: FetchFunction;
}

type WriteName = 'saveHeadlines' | 'saveToken' | 'setLang';
type TokenWrite = 'saveToken' | 'setLang';

const HOUR_MS = 3_600_000;
const REFUSAL_LOG_MS = 60_000;
/** What a hand-back waits beyond the fetch's own bound: the store's read before and write after. */
export const STORE_GRACE_MS = 1000;

function allowances(settings: Settings): Record<WriteName, WriteAllowance> {
  return {
    saveHeadlines: {
      perUid: settings.saveHeadlinesPerHour,
      perAddress: settings.saveHeadlinesPerAddressPerHour,
    },
    saveToken: {
      perUid: settings.saveTokenPerHour,
      perAddress: settings.saveTokenPerAddressPerHour,
    },
    setLang: { perUid: settings.setLangPerHour, perAddress: settings.setLangPerAddressPerHour },
  };
}

/** Settles with `work`, or with `fallback` once `ms` have passed; `work` goes on either way. */
function within<T>(ms: number, work: Promise<T>, fallback: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}

/** Every reader of one stored record gets the same checked list, frozen so that none can alter it. */
function frozenList(articles: Article[]): Article[] {
  for (const a of articles) {
    if (a.source) Object.freeze(a.source);
    Object.freeze(a);
  }
  return Object.freeze(articles) as Article[];
}

export function makeHandlers({
  store,
  settings,
  log,
  now = Date.now,
  fetch: fetchNews = (url, init) => fetch(url, init),
}: HandlerDeps): Handlers {
  const limiters = Object.fromEntries(
    Object.entries(allowances(settings)).map(([name, allowance]) => [
      name,
      new WriteLimiter(allowance, HOUR_MS, settings.limitCallers),
    ]),
  ) as Record<WriteName, WriteLimiter>;
  const checked = new WeakMap<HeadlineRecord, Article[]>();
  // Keyed by stored list, of which there are 55 (listKeyOf), so it cannot grow with requests.
  const readCache = new Map<string, { at: number; view: Promise<ListView | null> }>();
  const fetcher = new HeadlineFetcher({
    store,
    settings,
    log,
    fetch: fetchNews,
    now,
    // Whether a list is due is read from the store itself: a cached view may miss a list that
    // another instance stored since, and a needless fetch costs more than a read.
    view: (key) => cachedView(key, true),
    changed(key, stored) {
      if (!stored) readCache.delete(key);
      else
        readCache.set(key, {
          at: now(),
          view: Promise.resolve({ savedAt: stored.savedAt, list: frozenList(stored.list) }),
        });
    },
  });

  // Reads are public, as headlines and the language list are; only writes need a user.
  function requireSignedIn(ctx: CallContext): void {
    if (settings.requireAuth && !ctx.uid) {
      throw new CallError('unauthenticated', 'Sign in before calling this function');
    }
  }

  // A flood of refusals would flood the log too: one line a minute for each kind, with a count.
  const refusalsSeen = new Map<string, { toldAt: number; since: number }>();
  function noteRefusal(name: WriteName, refusal: WriteRefusal, caller: string): void {
    const kind = `${name} by=${refusal.by} reason=${refusal.why}`;
    const seen = refusalsSeen.get(kind) ?? { toldAt: -Infinity, since: 0 };
    seen.since += 1;
    refusalsSeen.set(kind, seen);
    if (now() - seen.toldAt < REFUSAL_LOG_MS) return;
    log.info(`limit_refused ${kind} caller=${caller} refused=${seen.since}`);
    seen.toldAt = now();
    seen.since = 0;
  }

  function checkLimit(name: WriteName, ctx: CallContext): void {
    const address = addressKey(ctx.address);
    const refusal = limiters[name].take(ctx.uid, address, now());
    if (!refusal) return;
    noteRefusal(
      name,
      refusal,
      refusal.by === 'uid' ? shortToken(ctx.uid ?? '') : (refusal.block ?? address),
    );
    throw new CallError('resource-exhausted', 'Too many calls; try again later');
  }

  /** The stored list, read at most once per `readCacheMs`; racing readers share one read. */
  function cachedView(key: string, afresh = false): Promise<ListView | null> {
    const hit = readCache.get(key);
    if (hit && !afresh && now() - hit.at < settings.readCacheMs) return hit.view;
    const entry = { at: now(), view: readList(key) };
    readCache.set(key, entry);
    entry.view.catch(() => {
      if (readCache.get(key) === entry) readCache.delete(key);
    });
    return entry.view;
  }

  /** The stored list as every reader may use it; none when nothing of it can be used. */
  async function readList(key: string): Promise<ListView | null> {
    let record: HeadlineRecord | null;
    try {
      record = await store.readHeadlines(key);
    } catch (err) {
      if (!(err instanceof UnreadableRecordError)) throw err;
      log.error(`getNews ${key}: ${err.message}; answering nodata`);
      await store.discardHeadlines(key, err.savedAt);
      return null;
    }
    if (!record) return null;
    let list = checked.get(record);
    if (!list) {
      list = frozenList(cleanArticles(record.articles));
      checked.set(record, list);
    }
    if (list.length === 0) {
      log.error(`getNews ${key}: the stored list holds no usable article; answering nodata`);
      // Removed so that the next hand-back refreshes it even inside the freshness window.
      await store.discardHeadlines(key, record.savedAt);
      return null;
    }
    return { savedAt: record.savedAt, list };
  }

  /** One registration as saveToken and setLang both carry it; the language member differs. */
  function tokenRecord(
    fields: Record<string, unknown>,
    langMember: 'lang' | 'new_lang',
    ctx: CallContext,
  ): TokenRecord {
    return {
      token: text(fields, 'token', TOKEN),
      // A phone that has not found its country yet sends none; the store keeps one it has.
      country:
        langMember === 'new_lang'
          ? (optionalText(fields, 'country', COUNTRY_OR_EMPTY) ?? '')
          : text(fields, 'country', COUNTRY_OR_EMPTY),
      lang: text(fields, langMember, LANG),
      timezone: integer(fields, 'timezone', TZ_MIN, TZ_MAX),
      v: optionalVersion(fields),
      os: optionalText(fields, 'os', OS),
      time: now(),
      uid: ctx.uid ?? null,
    };
  }

  // Knowing a phone's push token must not be enough to change what it is sent: a token's record
  // is its registering account's. A refusal is an error, never a reply, so that the app does not
  // take it for a completed change; and it is told like a limit's, a line a minute with a count.
  async function writeToken(name: TokenWrite, what: string, record: TokenRecord, ctx: CallContext) {
    if (await stored(what, () => store.upsertToken(record))) return;
    const kind = `${name} by=owner reason=foreign_token`;
    const seen = refusalsSeen.get(kind) ?? { toldAt: -Infinity, since: 0 };
    seen.since += 1;
    refusalsSeen.set(kind, seen);
    if (now() - seen.toldAt >= REFUSAL_LOG_MS) {
      const caller = ctx.uid ? shortToken(ctx.uid) : addressKey(ctx.address);
      log.info(`limit_refused ${kind} caller=${caller} refused=${seen.since}`);
      seen.toldAt = now();
      seen.since = 0;
    }
    throw new CallError('permission-denied', 'This push token is registered to another account');
  }

  // Storage errors carry driver details that callers have no use for; they go to the log only.
  async function stored<T>(what: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (err) {
      log.error(`${what} failed`, err);
      throw new CallError('internal', `${what} failed; try again later`);
    }
  }

  return {
    async getNews(data) {
      const fields = requireObject(data);
      const country = text(fields, 'country', COUNTRY);
      optionalVersion(fields);
      optionalText(fields, 'lang', LANG);
      const key = listKeyOf(country);
      fetcher.asked(key);
      const found = await stored('Reading headlines', () => cachedView(key));
      if (!found) return { s: 'nodata' };
      const expired = now() - found.savedAt >= settings.freshMs ? 1 : 0;
      return { s: 'ok', expired, data: found.list };
    },

    // The list sent is checked for its shape only and then dropped: what readers get is always
    // the backend's own fetch. A function gets no time after its reply, so the reply waits for
    // that fetch, within its bound.
    async saveHeadlines(data, ctx) {
      requireSignedIn(ctx);
      const fields = requireObject(data);
      const country = text(fields, 'country', COUNTRY);
      headlineList(fields);
      checkLimit('saveHeadlines', ctx);
      const refresh = fetcher.refresh(listKeyOf(country));
      const n = await within(settings.fetchTimeoutMs + STORE_GRACE_MS, refresh, 0);
      log.info(`saveHeadlines ${country}: ${n > 0 ? `fetched and stored ${n}` : 'nothing stored'}`);
      return n > 0 ? { s: 'ok', n } : { s: 'kept', n: 0 };
    },

    async saveToken(data, ctx) {
      requireSignedIn(ctx);
      const fields = requireObject(data);
      const record = tokenRecord(fields, 'lang', ctx);
      checkLimit('saveToken', ctx);
      await writeToken('saveToken', 'Saving the token', record, ctx);
      log.info(`saveToken ${shortToken(record.token)} ${record.country}/${record.lang}`);
      return { s: 'ok' };
    },

    async getLangs(data) {
      const fields = requireObject(data);
      if (fields.timezone !== undefined) integer(fields, 'timezone', TZ_MIN, TZ_MAX);
      optionalVersion(fields);
      optionalText(fields, 'os', OS);
      return { l: await stored('Reading languages', () => store.readLangs()) };
    },

    // The request carries everything a registration holds, so a token whose registration never
    // arrived is registered here rather than refused.
    async setLang(data, ctx) {
      requireSignedIn(ctx);
      const fields = requireObject(data);
      const record = tokenRecord(fields, 'new_lang', ctx);
      optionalText(fields, 'old_lang', { max: 16 });
      checkLimit('setLang', ctx);
      await writeToken('setLang', 'Changing the language', record, ctx);
      log.info(`setLang ${shortToken(record.token)} -> ${record.lang}`);
      return { s: 'ok' };
    },
  };
}
