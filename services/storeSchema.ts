import { parseStoredList } from './articles';
import { parseSavedList, type SavedStory } from './savedStory';
import type { HeadlineList } from './types';

/**
 * One key of the device store and the form of its value there. The stored texts are read by
 * every installed version of the app, so a key and its text form change only together with a
 * reader for the old form.
 */
export interface StoredValue<T> {
  readonly key: string;
  /** The value a stored text holds, or undefined when the text cannot be read as one. */
  parse(text: string): T | undefined;
  format(value: T): string;
  /** Stands in for a stored text that cannot be read; null reads as if nothing were stored. */
  readonly fallback: T | null;
}

function stored<T>(
  key: string,
  parse: (text: string) => T | undefined,
  format: (value: T) => string,
  fallback: T | null,
): StoredValue<T> {
  return { key, parse, format, fallback };
}

/** Any text is a value here, the empty one included: its readers decide what it means. */
function text(key: string): StoredValue<string> {
  return stored(
    key,
    (t) => t,
    (v) => v,
    null,
  );
}

function list(t: string): HeadlineList | undefined {
  return parseStoredList(t) ?? undefined;
}

/** Plain decimal only: "1e3", "-1" or "1.5" are no count of start-ups. */
function count(t: string): number | undefined {
  return /^\d{1,15}$/.test(t) ? Number(t) : undefined;
}

/** Milliseconds since 1970; a time at or before 1970 is no fetch time. */
function time(t: string): number | undefined {
  const n = t.trim() === '' ? NaN : Number(t);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export const STORED = {
  /** Country code. Absent until one is found; an empty one is sent to the peers as it is. */
  country: text('country'),
  /** The key of the chosen language; absent before the first choice. */
  lang: text('lang'),
  /** The push token last handed out by messaging. */
  token: text('token'),
  /** The registration stamp of the last registration the backend took. */
  lasttoken: text('lasttoken'),
  /** The headline list of the hour in `hour`; an unreadable one is as good as none. */
  news: stored('news', list, (v) => JSON.stringify(v), null),
  /** The hour stamp of `news`. */
  hour: text('hour'),
  /**
   * The feed shown last, or "" once cleared. A feed that cannot be read was still shown once:
   * it counts as an empty one, which asks for no exit and offers nothing to read.
   */
  cachedNews: stored<HeadlineList | ''>(
    'cachedNews',
    (t) => (t === '' ? '' : list(t)),
    (v) => (v === '' ? '' : JSON.stringify(v)),
    [],
  ),
  /** When `cachedNews` was fetched; kept apart so that `cachedNews` stays the bare list. */
  cachedNewsAt: stored('cachedNewsAt', time, String, null),
  /** The addresses of read articles, each preceded by a comma, or "". */
  read: text('read'),
  /** Home-screen start-ups so far; an unreadable count starts again from none. */
  app_open: stored('app_open', count, String, 0),
  /**
   * Stories saved for later, newest first. One that cannot be read holds none: the list starts
   * again empty rather than keeping the user from saving.
   */
  saved: stored<SavedStory[]>('saved', parseSavedList, (v) => JSON.stringify(v), []),
} as const;
