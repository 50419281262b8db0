/**
 * The menu's entry that turns notifications on, where the app must ask for them itself (a
 * browser) and the user has not answered yet. A browser must never be asked unprompted, so the
 * question waits for this press. It comes after every other entry and is picked by its text.
 */
export const NOTIFY_ENTRY = 'Turn on notifications';

export function withNotifyEntry(entries: readonly string[], offered: boolean): readonly string[] {
  return offered ? [...entries, NOTIFY_ENTRY] : entries;
}
