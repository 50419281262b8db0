import type { PlatformServices } from '../platform';
import { BOUNDS } from '../platform/bounds';
import type { FunctionName } from '../rules/replies';
import type { HeadlineList } from './types';
import { redact } from './log';
import { createSession, type Session } from './session';
import { timezoneOffset } from './time';

/** The backend's functions, named once for both sides. */
export type BackendFunction = FunctionName;

/** A completed call carries the reply's data; a call that could not be completed, its error. */
export type CallResult = { ok: true; reply: unknown } | { ok: false; error: unknown };

const MAX_TEXT = 120;
const MAX_MEMBERS = 12;

function shortText(text: string): string {
  return text.length <= MAX_TEXT ? text : `${text.slice(0, MAX_TEXT)}… (${text.length} chars)`;
}

/**
 * A bounded summary of a reply for the log: texts cut short, lists by their length, objects by
 * their first members, two levels deep. A reply may be megabytes of articles, or nested deeper
 * than a whole encoding could go.
 */
export function summarize(value: unknown, depth = 2): string {
  if (value instanceof Error) return shortText(value.message);
  if (typeof value === 'string') return JSON.stringify(shortText(value));
  if (typeof value !== 'object' || value === null) return String(value);
  if (Array.isArray(value)) return `[${value.length} items]`;
  if (depth === 0) return '{…}';
  const keys = Object.keys(value);
  const shown = keys
    .slice(0, MAX_MEMBERS)
    .map(
      (k) =>
        `${JSON.stringify(shortText(k))}:${summarize((value as Record<string, unknown>)[k], depth - 1)}`,
    );
  if (keys.length > MAX_MEMBERS) shown.push(`… (${keys.length} members)`);
  return `{${shown.join(',')}}`;
}

/** Cuts every copy of a credential in a text down to its redacted form. */
export function scrub(text: string, secret: string | undefined): string {
  return secret ? text.split(secret).join(redact(secret)) : text;
}

/** Reads a member of a reply that may be anything at all. */
export function member(reply: unknown, name: string): unknown {
  return reply !== null && typeof reply === 'object'
    ? (reply as Record<string, unknown>)[name]
    : undefined;
}

/** Writes are signed: the backend refuses them without a signed-in user. Reads are open. */
const WRITES: ReadonlySet<BackendFunction> = new Set(['saveHeadlines', 'saveToken', 'setLang']);

/** The backend's functions as the app calls them; each answers with a `CallResult`, never throws. */
export interface Backend {
  getNews(country: string, lang: string): Promise<CallResult>;
  saveHeadlines(country: string, data: HeadlineList): Promise<CallResult>;
  saveToken(country: string, lang: string, token: string, timezone?: number): Promise<CallResult>;
  getLangs(): Promise<CallResult>;
  setLang(
    country: string | null,
    token: string,
    oldLang: string,
    newLang: string,
  ): Promise<CallResult>;
}

/**
 * `session` is the sign-in the writes wait for; a write without a user is dropped, and its
 * caller keeps its failure value.
 */
export function createBackend(
  p: Pick<PlatformServices, 'auth' | 'functions' | 'appInfo' | 'log'>,
  session: Session = createSession(p),
): Backend {
  const version = (): string => p.appInfo.versionName;
  const { signedInFor } = session;

  /**
   * Calls a backend function within its bound and writes a summary of the reply (or the failure)
   * to the log. A write first waits for sign-in, within the same bound. A reply may echo a
   * credential of the request, which then reaches the log only redacted.
   */
  async function callBackend(
    name: BackendFunction,
    data: Record<string, unknown>,
    secret?: string,
  ): Promise<CallResult> {
    const started = Date.now();
    const write = WRITES.has(name);
    if (write && !(await signedInFor(name))) {
      return { ok: false, error: new Error('Not signed in') };
    }
    const timeoutMs = Math.max(1, BOUNDS[name] - (Date.now() - started));
    try {
      const reply = await p.functions.call(name, data, { timeoutMs, attest: write });
      p.log.info(`${name} reply: `, scrub(summarize(reply), secret));
      return { ok: true, reply };
    } catch (error) {
      p.log.info(`${name} failed: `, scrub(summarize(error), secret));
      return { ok: false, error };
    }
  }

  function getNews(country: string, lang: string): Promise<CallResult> {
    return callBackend('getNews', { country, v: version(), lang });
  }

  function saveHeadlines(country: string, data: HeadlineList): Promise<CallResult> {
    return callBackend('saveHeadlines', { country, data });
  }

  function saveToken(
    country: string,
    lang: string,
    token: string,
    timezone: number = timezoneOffset(),
  ): Promise<CallResult> {
    return callBackend(
      'saveToken',
      { country, lang, token, timezone, v: version(), os: p.appInfo.os },
      token,
    );
  }

  function getLangs(): Promise<CallResult> {
    return callBackend('getLangs', { timezone: timezoneOffset(), v: version(), os: p.appInfo.os });
  }

  function setLang(
    country: string | null,
    token: string,
    oldLang: string,
    newLang: string,
  ): Promise<CallResult> {
    return callBackend(
      'setLang',
      {
        country,
        token,
        timezone: timezoneOffset(),
        v: version(),
        os: p.appInfo.os,
        old_lang: oldLang,
        new_lang: newLang,
      },
      token,
    );
  }

  return { getNews, saveHeadlines, saveToken, getLangs, setLang };
}
