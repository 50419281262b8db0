export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One headline as the news service delivers it; every member is kept as received. */
export type Article = { [key: string]: Json };

export interface LanguageEntry {
  key: string;
  value: string;
}

export interface HeadlineRecord {
  articles: Article[];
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
}

/**
 * What the functions need of storage. Each method either completes entirely or fails without
 * leaving a partial record behind.
 */
export interface Store {
  readHeadlines(country: string): Promise<HeadlineRecord | null>;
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
  upsertToken(record: TokenRecord): Promise<void>;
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
