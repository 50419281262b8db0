/** UTC minus local time in minutes, now (a phone on UTC+5:30 gives -330). */
export function timezoneOffset(now: Date = new Date()): number {
  return now.getTimezoneOffset();
}

/**
 * Names one local hour unambiguously (date and hour), so a list from another day or month can
 * never pass for the current one.
 */
export function hourStamp(now: Date = new Date()): string {
  return `${localDate(now)}T${now.getHours()}`;
}

/** The local calendar date as YYYY-MM-DD. */
export function localDate(now: Date = new Date()): string {
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${m}-${d}`;
}
