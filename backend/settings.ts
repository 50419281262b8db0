export interface Settings {
  /** How long a saved list counts as current. */
  freshMs: number;
  /** Whether calls without a signed-in user are refused. */
  requireAuth: boolean;
}

export const DEFAULT_FRESH_SECONDS = 3600;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

/**
 * Reads NEWS_FRESH_SECONDS and NEWS_REQUIRE_AUTH; a value that is not a positive number falls back
 * to the default rather than making every list stale or fresh forever.
 */
export function readSettings(
  env: Record<string, string | undefined>,
  defaults: { requireAuth: boolean },
): Settings {
  const seconds = Number(env.NEWS_FRESH_SECONDS);
  return {
    freshMs: (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_FRESH_SECONDS) * 1000,
    requireAuth: flag(env.NEWS_REQUIRE_AUTH, defaults.requireAuth),
  };
}
