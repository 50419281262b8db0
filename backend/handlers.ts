import { CallError } from './errors';
import { type Log, shortToken } from './log';
import type { Settings } from './settings';
import type { Article, LanguageEntry, Store } from './types';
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
}

export type NewsReply = { s: 'ok'; expired: 0 | 1; data: Article[] } | { s: 'nodata' };
/** "kept" tells the caller a current list was already there and stays. */
export type SaveReply = { s: 'ok' | 'kept' };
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

export function makeHandlers({ store, settings, log, now = Date.now }: HandlerDeps): Handlers {
  function checkAuth(ctx: CallContext): void {
    if (settings.requireAuth && !ctx.uid) {
      throw new CallError('unauthenticated', 'Sign in before calling this function');
    }
  }

  /** One registration as saveToken and setLang both carry it; the language member differs. */
  function tokenRecord(fields: Record<string, unknown>, langMember: 'lang' | 'new_lang') {
    return {
      token: text(fields, 'token', TOKEN),
      country: text(fields, 'country', COUNTRY_OR_EMPTY),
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
      const record = await stored('Reading headlines', () => store.readHeadlines(country));
      if (!record) return { s: 'nodata' };
      const expired = now() - record.savedAt >= settings.freshMs ? 1 : 0;
      return { s: 'ok', expired, data: record.articles };
    },

    async saveHeadlines(data, ctx) {
      checkAuth(ctx);
      const fields = requireObject(data);
      const country = text(fields, 'country', COUNTRY);
      const articles = headlineList(fields);
      const wrote = await stored('Saving headlines', () =>
        store.writeHeadlinesUnlessFresh(country, articles, now(), settings.freshMs),
      );
      log.info(`saveHeadlines ${country}: ${wrote ? `stored ${articles.length}` : 'kept current'}`);
      return { s: wrote ? 'ok' : 'kept' };
    },

    async saveToken(data, ctx) {
      checkAuth(ctx);
      const fields = requireObject(data);
      const record = tokenRecord(fields, 'lang');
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
