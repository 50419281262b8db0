import { platform } from '../platform';
import type { HeadlineList } from './types';
import { logInfo, redact } from './log';
import { timezoneOffset } from './time';

export type BackendFunction = 'getNews' | 'saveHeadlines' | 'saveToken' | 'getLangs' | 'setLang';

/** A completed call carries the reply's data; a call that could not be completed, its error. */
export type CallResult = { ok: true; reply: unknown } | { ok: false; error: unknown };

const OS = 'android';

function version(): string {
  return platform().appInfo.versionName;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Cuts every copy of a credential in a text down to its redacted form. */
export function scrub(text: string, secret: string | undefined): string {
  return secret ? text.split(secret).join(redact(secret)) : text;
}

/**
 * Calls a backend function and writes the whole reply (or the failure) to the log. A reply may
 * echo a credential of the request, which then reaches the log only redacted.
 */
export async function callBackend(
  name: BackendFunction,
  data: Record<string, unknown>,
  secret?: string,
): Promise<CallResult> {
  try {
    const reply = await platform().functions.call(name, data);
    logInfo(`${name} reply: `, scrub(describe(reply), secret));
    return { ok: true, reply };
  } catch (error) {
    logInfo(`${name} failed: `, scrub(describe(error), secret));
    return { ok: false, error };
  }
}

/** Reads a member of a reply that may be anything at all. */
export function member(reply: unknown, name: string): unknown {
  return reply !== null && typeof reply === 'object'
    ? (reply as Record<string, unknown>)[name]
    : undefined;
}

// The app asks the backend for the "in" list whatever the user's country; only the direct
// fetch follows the user's country.
export function getNews(lang: string): Promise<CallResult> {
  return callBackend('getNews', { country: 'in', v: version(), lang });
}

export function saveHeadlines(country: string, data: HeadlineList): Promise<CallResult> {
  return callBackend('saveHeadlines', { country, data });
}

export function saveToken(
  country: string,
  lang: string,
  token: string,
  timezone: number = timezoneOffset(),
): Promise<CallResult> {
  return callBackend('saveToken', { country, lang, token, timezone, v: version(), os: OS }, token);
}

export function getLangs(): Promise<CallResult> {
  return callBackend('getLangs', { timezone: timezoneOffset(), v: version(), os: OS });
}

export function setLang(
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
      os: OS,
      old_lang: oldLang,
      new_lang: newLang,
    },
    token,
  );
}
