import type { Json } from './json';
import type { LanguageEntry } from './language';

/** One headline as the backend sends it: its known members only, each a text or null. */
export type Article = { [key: string]: Json };

export type NewsReply = { s: 'ok'; expired: 0 | 1; data: Article[] } | { s: 'nodata' };
/**
 * A hand-back's list is never taken. "ok" says the backend fetched and stored a new list, of `n`
 * articles; "kept" that the stored list stays as it is (current, or no fetch could be made).
 */
export type SaveReply = { s: 'ok' | 'kept'; n: number };
export type OkReply = { s: 'ok' };
export type LangsReply = { l: LanguageEntry[] };

/** What each callable function answers when it completes. */
export interface Replies {
  getNews: NewsReply;
  saveHeadlines: SaveReply;
  saveToken: OkReply;
  getLangs: LangsReply;
  setLang: OkReply;
}

export type FunctionName = keyof Replies;
