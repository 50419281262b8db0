import { type AgoFormat, ownAgeFormat, type Unit } from './ageWords';

export type { AgoFormat, Unit };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Phones and news services disagree about the time by a few minutes: a story stamped up to an
// hour ahead is shown as new. Further ahead the stamp is plainly wrong, and no age is shown.
const FUTURE_TOLERANCE_MS = HOUR;

const STEPS: readonly { unit: Unit; size: number; below: number }[] = [
  { unit: 'minute', size: MINUTE, below: HOUR },
  { unit: 'hour', size: HOUR, below: DAY },
  { unit: 'day', size: DAY, below: 30 * DAY },
  { unit: 'month', size: 30 * DAY, below: 365 * DAY },
  { unit: 'year', size: 365 * DAY, below: Infinity },
];

const ENGLISH = 'en';

/** The engine's short relative times in `locale`, or null when it has none for it. */
function engineFormat(locale: string): AgoFormat | null {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.RelativeTimeFormat !== 'function') return null;
    // Asked first: an engine without the language's data would quietly answer in another one.
    if (Intl.RelativeTimeFormat.supportedLocalesOf([locale]).length === 0) return null;
    return new Intl.RelativeTimeFormat(locale, { numeric: 'auto', style: 'short' });
  } catch {
    // A key that is no language tag at all.
    return null;
  }
}

const englishWords = ownAgeFormat(ENGLISH) as AgoFormat;

// One formatter per language for the life of the process: every card on screen asks each minute.
const formats = new Map<string, AgoFormat>();

/**
 * Short relative times in the stored language `lang` ("2 hr. ago", "2 घं॰ पहले"); English when
 * no language is known yet or the engine has no data for it.
 */
export function formatFor(lang: string | null | undefined): AgoFormat {
  // Stored keys may join their subtags with "_" ("pt_BR"); language tags take "-".
  const key = (lang ?? '').trim().replace(/_/g, '-') || ENGLISH;
  let fmt = formats.get(key);
  if (fmt === undefined) {
    // Where the engine has none (Hermes), the app's own words for the language, region dropped.
    fmt =
      engineFormat(key) ??
      ownAgeFormat(key.split('-')[0].toLowerCase()) ??
      (key === ENGLISH ? englishWords : formatFor(ENGLISH));
    formats.set(key, fmt);
  }
  return fmt;
}

/** The app's own English ages, as shown where the engine has no relative times. */
export function englishFormat(): AgoFormat {
  return englishWords;
}

/** How long ago `then` was, as the user reads it; null when it is not a time worth showing. */
export function timeAgo(
  then: number,
  now: number,
  fmt: AgoFormat = formatFor(ENGLISH),
): string | null {
  if (!Number.isFinite(then) || !Number.isFinite(now)) return null;
  const age = now - then;
  if (age < -FUTURE_TOLERANCE_MS) return null;
  if (age < MINUTE) return fmt.format(0, 'second');
  const step = STEPS.find((s) => age < s.below) ?? STEPS[STEPS.length - 1];
  return fmt.format(-Math.floor(age / step.size), step.unit);
}

// The service sends ISO 8601 times; anything else (numbers, free text) is not guessed at.
const ISO_TIME = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** The moment an article's `publishedAt` names, or null when it is missing or unreadable. */
export function publishedTime(value: unknown): number | null {
  if (typeof value !== 'string' || !ISO_TIME.test(value.trim())) return null;
  const t = Date.parse(value.trim());
  return Number.isFinite(t) ? t : null;
}
