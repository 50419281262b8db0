export interface Settings {
  /** How long a saved list counts as current. */
  freshMs: number;
  /** Whether calls without a signed-in user are refused. */
  requireAuth: boolean;
  /** Hand-backs of one caller for one country per hour. */
  saveHeadlinesPerHour: number;
  /** Token registrations of one caller for one country per hour. */
  saveTokenPerHour: number;
}

export const DEFAULT_FRESH_SECONDS = 3600;
// The app hands a list back at most once an hour per country and registers its token about as
// often; these leave room for many phones behind one address.
export const DEFAULT_SAVE_HEADLINES_PER_HOUR = 60;
export const DEFAULT_SAVE_TOKEN_PER_HOUR = 120;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * Reads NEWS_FRESH_SECONDS, NEWS_REQUIRE_AUTH, NEWS_SAVE_HEADLINES_PER_HOUR and
 * NEWS_SAVE_TOKEN_PER_HOUR; a value that is not a positive number falls back to the default
 * rather than making every list stale or fresh forever, or every call refused.
 */
export function readSettings(
  env: Record<string, string | undefined>,
  defaults: { requireAuth: boolean },
): Settings {
  return {
    freshMs: positive(env.NEWS_FRESH_SECONDS, DEFAULT_FRESH_SECONDS) * 1000,
    requireAuth: flag(env.NEWS_REQUIRE_AUTH, defaults.requireAuth),
    saveHeadlinesPerHour: Math.floor(
      positive(env.NEWS_SAVE_HEADLINES_PER_HOUR, DEFAULT_SAVE_HEADLINES_PER_HOUR),
    ),
    saveTokenPerHour: Math.floor(
      positive(env.NEWS_SAVE_TOKEN_PER_HOUR, DEFAULT_SAVE_TOKEN_PER_HOUR),
    ),
  };
}
