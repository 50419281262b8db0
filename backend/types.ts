import type { LanguageEntry } from '../rules/language';
import type { Article } from '../rules/replies';

export type { Article, LanguageEntry };

export interface HeadlineRecord {
  /**
   * As stored: lists saved before articles were checked, or edited by hand, may hold anything,
   * so readers check it again.
   */
  articles: unknown;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

export interface TokenRecord {
  token: string;
  country: string;
  lang: string;
  timezone: number;
  v: string | null;
  os: string | null;
  /** Milliseconds since the epoch of the last registration or change. */
  time: number;
  /**
   * The account that registered the token, which alone may change its record; null for a record
   * stored before records had owners, or by a caller who was not signed in.
   */
  uid: string | null;
}

/**
 * What the functions need of storage. Each method either completes entirely or fails without
 * leaving a partial record behind.
 */
export interface Store {
  /** Fails with UnreadableRecordError when the stored record is not readable JSON. */
  readHeadlines(country: string): Promise<HeadlineRecord | null>;
  /** Removes the country's list if it is still the one saved at `savedAt`. */
  discardHeadlines(country: string, savedAt: number): Promise<void>;
  /**
   * Stores the list unless the one already stored is younger than `freshMs`, deciding and writing
   * in one step so that racing callers cannot both win. Answers whether it wrote.
   */
  writeHeadlinesUnlessFresh(
    country: string,
    articles: Article[],
    now: number,
    freshMs: number,
  ): Promise<boolean>;
  /**
   * Stores the token's registration unless the stored one belongs to another account, deciding
   * and writing in one step; answers whether it wrote. A record without an owner is taken by the
   * first account that writes it, and one with an owner stays its owner's. An empty country
   * keeps the one stored before.
   */
  upsertToken(record: TokenRecord): Promise<boolean>;
  readToken(token: string): Promise<TokenRecord | null>;
  readLangs(): Promise<LanguageEntry[]>;
  close(): Promise<void>;
}

export const DEFAULT_LANGS: readonly LanguageEntry[] = [
  { key: 'en', value: 'English' },
  { key: 'hi', value: 'हिंदी' },
  { key: 'bn', value: 'বাংলা' },
  { key: 'ta', value: 'தமிழ்' },
  { key: 'te', value: 'తెలుగు' },
  { key: 'mr', value: 'मराठी' },
];
