export interface Settings {
  /** How long a saved list counts as current. */
  freshMs: number;
  /** Whether writes without a signed-in user are refused; reads are always open. */
  requireAuth: boolean;

  /** The news service's key, sent in its key header; empty when none is set. */
  newsApiKey: string;
  /** Where the news service answers (scheme, host, port), without a trailing slash; may be empty. */
  newsServiceBaseUrl: string;
  /** How long a hand-back waits for the backend's own fetch, which is cut off then too. */
  fetchTimeoutMs: number;
  /** How long a list is not fetched again after a fetch failed or brought no usable article. */
  fetchRetryMs: number;
  /** Fetches from the news service per UTC day, per instance. */
  fetchDailyCap: number;
  /** How long an instance answers getNews for one list from memory. */
  readCacheMs: number;

  /** Hand-backs per signed-in user per hour, over all countries. */
  saveHeadlinesPerHour: number;
  /** Hand-backs per calling address per hour, over all countries. */
  saveHeadlinesPerAddressPerHour: number;
  /** Token registrations per signed-in user per hour. */
  saveTokenPerHour: number;
  /** Token registrations per calling address per hour. */
  saveTokenPerAddressPerHour: number;
  /** Language changes per signed-in user per hour. */
  setLangPerHour: number;
  /** Language changes per calling address per hour. */
  setLangPerAddressPerHour: number;
  /**
   * Distinct users, and separately addresses, an hour that each write's counts tell apart; past
   * it counts may come out high (never low), in the same fixed memory.
   */
  limitCallers: number;
  /**
   * `X-Forwarded-For` entries, counted from the right, that the proxies in front of the
   * functions wrote; the left-most of them is the caller.
   */
  trustedHops: number;
}

export const DEFAULT_FRESH_SECONDS = 3600;
export const DEFAULT_FETCH_TIMEOUT_MS = 5000;
export const DEFAULT_FETCH_RETRY_MINUTES = 5;
// 55 lists (54 countries and the topical one) refreshed hourly would take 1320; this covers the
// 19 busiest lists every hour, and each list keeps its share of it whatever is handed back.
export const DEFAULT_FETCH_DAILY_CAP = 500;
export const DEFAULT_READ_CACHE_MS = 5000;

// One phone hands back a list at most on each start while the stored one is stale, registers its
// token about once a day and changes its language rarely: a few an hour is already plenty. An
// address may be a carrier's shared one with thousands of phones behind it: 2000 an hour is a
// call an hour from each of 2000 phones, far above what honest use makes of it.
export const DEFAULT_SAVE_HEADLINES_PER_HOUR = 20;
export const DEFAULT_SAVE_HEADLINES_PER_ADDRESS_PER_HOUR = 2000;
export const DEFAULT_SAVE_TOKEN_PER_HOUR = 20;
export const DEFAULT_SAVE_TOKEN_PER_ADDRESS_PER_HOUR = 2000;
export const DEFAULT_SET_LANG_PER_HOUR = 30;
export const DEFAULT_SET_LANG_PER_ADDRESS_PER_HOUR = 3000;
// Some 90 bytes a caller: one write's counts take at most about 47 MB, and each function runs in
// instances of its own, so only one write's are ever filled there. A million users in an hour
// (each one call) leaves a caller outside them its allowance but for a call or two.
export const DEFAULT_LIMIT_CALLERS = 500_000;
// The platform's front end appends the one address it saw.
export const DEFAULT_TRUSTED_HOPS = 1;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

// A count below one would refuse everything.
const whole = (value: string | undefined, fallback: number): number =>
  Math.max(1, Math.floor(positive(value, fallback)));

/** An http(s) address with nothing after its path; empty when the value is none. */
export function serviceBaseUrl(value: string | undefined): string {
  const v = value?.trim() ?? '';
  try {
    const url = new URL(v);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
      return '';
    return v.replace(/\/+$/, '');
  } catch {
    return '';
  }
}

/**
 * Reads the NEWS_* environment variables (docs/backend.md lists them). A value that is not a positive
 * number falls back to the default rather than making every list stale or fresh forever, or
 * every call refused.
 */
export function readSettings(
  env: Record<string, string | undefined>,
  defaults: { requireAuth: boolean },
): Settings {
  return {
    freshMs: positive(env.NEWS_FRESH_SECONDS, DEFAULT_FRESH_SECONDS) * 1000,
    requireAuth: flag(env.NEWS_REQUIRE_AUTH, defaults.requireAuth),
    newsApiKey: env.NEWS_API_KEY?.trim() ?? '',
    newsServiceBaseUrl: serviceBaseUrl(env.NEWS_SERVICE_BASE_URL),
    fetchTimeoutMs: whole(env.NEWS_FETCH_TIMEOUT_MS, DEFAULT_FETCH_TIMEOUT_MS),
    fetchRetryMs: positive(env.NEWS_FETCH_RETRY_MINUTES, DEFAULT_FETCH_RETRY_MINUTES) * 60_000,
    fetchDailyCap: whole(env.NEWS_FETCH_DAILY_CAP, DEFAULT_FETCH_DAILY_CAP),
    readCacheMs: whole(env.NEWS_READ_CACHE_MS, DEFAULT_READ_CACHE_MS),
    saveHeadlinesPerHour: whole(env.NEWS_SAVE_HEADLINES_PER_HOUR, DEFAULT_SAVE_HEADLINES_PER_HOUR),
    saveHeadlinesPerAddressPerHour: whole(
      env.NEWS_SAVE_HEADLINES_PER_ADDRESS_PER_HOUR,
      DEFAULT_SAVE_HEADLINES_PER_ADDRESS_PER_HOUR,
    ),
    saveTokenPerHour: whole(env.NEWS_SAVE_TOKEN_PER_HOUR, DEFAULT_SAVE_TOKEN_PER_HOUR),
    saveTokenPerAddressPerHour: whole(
      env.NEWS_SAVE_TOKEN_PER_ADDRESS_PER_HOUR,
      DEFAULT_SAVE_TOKEN_PER_ADDRESS_PER_HOUR,
    ),
    setLangPerHour: whole(env.NEWS_SET_LANG_PER_HOUR, DEFAULT_SET_LANG_PER_HOUR),
    setLangPerAddressPerHour: whole(
      env.NEWS_SET_LANG_PER_ADDRESS_PER_HOUR,
      DEFAULT_SET_LANG_PER_ADDRESS_PER_HOUR,
    ),
    // A local .env written before the limiter counted callers names its size this way.
    limitCallers: whole(env.NEWS_LIMIT_CALLERS ?? env.NEWS_LIMIT_MAX_KEYS, DEFAULT_LIMIT_CALLERS),
    trustedHops: whole(env.NEWS_TRUSTED_HOPS, DEFAULT_TRUSTED_HOPS),
  };
}
