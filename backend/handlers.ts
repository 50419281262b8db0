import { cleanArticles } from './articles';
import { CallError, UnreadableRecordError } from './errors';
import { RateLimiter } from './limits';
import { type Log, shortToken } from './log';
import type { Settings } from './settings';
import type { Article, HeadlineRecord, LanguageEntry, Store } from './types';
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
  /** The caller's network address, which stands for a caller that is not signed in. */
  address?: string;
}

export type NewsReply = { s: 'ok'; expired: 0 | 1; data: Article[] } | { s: 'nodata' };
/** "kept" tells the caller a current list was already there and stays; `n` is how many of its articles were taken. */
export type SaveReply = { s: 'ok' | 'kept'; n: number };
export type OkReply = { s: 'ok' };
export type LangsReply = { l: LanguageEntry[] };

export interface Handlers {
  getNews(data: unknown, ctx: CallContext): Promise<NewsReply>;
  saveHeadlines(data: unknown, ctx: CallContext): Promise<SaveReply>;
  saveToken(data: unknown, ctx: CallContext): Promise<OkReply>;
  getLangs(data: unknown, ctx: CallContext): Promise<LangsReply>;
  setLang(data: unknown, ctx: CallContext): Promise<OkReply>;
}

export type FunctionName = keyof Handlers;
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
}

const HOUR_MS = 3_600_000;

/** Every reader of one stored record gets the same checked list, frozen so that none can alter it. */
function frozenList(articles: Article[]): Article[] {
  for (const a of articles) {
    if (a.source) Object.freeze(a.source);
    Object.freeze(a);
  }
  return Object.freeze(articles) as Article[];
}

export function makeHandlers({ store, settings, log, now = Date.now }: HandlerDeps): Handlers {
  const limits = {
    saveHeadlines: new RateLimiter(settings.saveHeadlinesPerHour, HOUR_MS),
    saveToken: new RateLimiter(settings.saveTokenPerHour, HOUR_MS),
  };
  const checked = new WeakMap<HeadlineRecord, Article[]>();

  function checkAuth(ctx: CallContext): void {
    if (settings.requireAuth && !ctx.uid) {
      throw new CallError('unauthenticated', 'Sign in before calling this function');
    }
  }

  function checkLimit(name: keyof typeof limits, ctx: CallContext, country: string): void {
    const caller = ctx.uid ? `uid:${ctx.uid}` : `ip:${ctx.address ?? 'unknown'}`;
    if (!limits[name].take(`${caller}|${country}`, now())) {
      log.info(`${name} ${country}: limit reached for one caller`);
      throw new CallError('resource-exhausted', 'Too many calls; try again later');
    }
  }

  /** The stored list as every reader may use it; none when nothing of it can be used. */
  async function readList(country: string): Promise<{ savedAt: number; list: Article[] } | null> {
    let record: HeadlineRecord | null;
    try {
      record = await store.readHeadlines(country);
    } catch (err) {
      if (!(err instanceof UnreadableRecordError)) throw err;
      log.error(`getNews ${country}: ${err.message}; answering nodata`);
      await store.discardHeadlines(country, err.savedAt);
      return null;
    }
    if (!record) return null;
    let list = checked.get(record);
    if (!list) {
      list = frozenList(cleanArticles(record.articles));
      checked.set(record, list);
    }
    if (list.length === 0) {
      log.error(`getNews ${country}: the stored list holds no usable article; answering nodata`);
      // Removed so that the next hand-back replaces it even inside the freshness window.
      await store.discardHeadlines(country, record.savedAt);
      return null;
    }
    return { savedAt: record.savedAt, list };
  }

  /** One registration as saveToken and setLang both carry it; the language member differs. */
  function tokenRecord(fields: Record<string, unknown>, langMember: 'lang' | 'new_lang') {
    return {
      token: text(fields, 'token', TOKEN),
      // A phone that has not found its country yet sends none.
      country:
        langMember === 'new_lang'
          ? (optionalText(fields, 'country', COUNTRY_OR_EMPTY) ?? '')
          : text(fields, 'country', COUNTRY_OR_EMPTY),
      lang: text(fields, langMember, LANG),
      timezone: integer(fields, 'timezone', TZ_MIN, TZ_MAX),
      v: optionalVersion(fields),
      os: optionalText(fields, 'os', OS),
      time: now(),
    };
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
    async getNews(data, ctx) {
      checkAuth(ctx);
      const fields = requireObject(data);
      const country = text(fields, 'country', COUNTRY);
      optionalVersion(fields);
      optionalText(fields, 'lang', LANG);
      const found = await stored('Reading headlines', () => readList(country));
      if (!found) return { s: 'nodata' };
      const expired = now() - found.savedAt >= settings.freshMs ? 1 : 0;
      return { s: 'ok', expired, data: found.list };
    },

    async saveHeadlines(data, ctx) {
      checkAuth(ctx);
      const fields = requireObject(data);
      const country = text(fields, 'country', COUNTRY);
      checkLimit('saveHeadlines', ctx, country);
      const articles = headlineList(fields);
      const wrote = await stored('Saving headlines', () =>
        store.writeHeadlinesUnlessFresh(country, articles, now(), settings.freshMs),
      );
      const sent = (fields.data as unknown[]).length;
      log.info(
        `saveHeadlines ${country}: ${wrote ? 'stored' : 'kept current'}, ${articles.length} of ${sent} usable`,
      );
      return { s: wrote ? 'ok' : 'kept', n: articles.length };
    },

    async saveToken(data, ctx) {
      checkAuth(ctx);
      const fields = requireObject(data);
      const record = tokenRecord(fields, 'lang');
      checkLimit('saveToken', ctx, record.country);
      await stored('Saving the token', () => store.upsertToken(record));
      log.info(`saveToken ${shortToken(record.token)} ${record.country}/${record.lang}`);
      return { s: 'ok' };
    },

    async getLangs(data, ctx) {
      checkAuth(ctx);
      const fields = requireObject(data);
      if (fields.timezone !== undefined) integer(fields, 'timezone', TZ_MIN, TZ_MAX);
      optionalVersion(fields);
      optionalText(fields, 'os', OS);
      return { l: await stored('Reading languages', () => store.readLangs()) };
    },

    // The request carries everything a registration holds, so a token whose registration never
    // arrived is registered here rather than refused.
    async setLang(data, ctx) {
      checkAuth(ctx);
      const fields = requireObject(data);
      const record = tokenRecord(fields, 'new_lang');
      optionalText(fields, 'old_lang', { max: 16 });
      await stored('Changing the language', () => store.upsertToken(record));
      log.info(`setLang ${shortToken(record.token)} -> ${record.lang}`);
      return { s: 'ok' };
    },
  };
}
