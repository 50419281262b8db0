/**
 * The menu's entry for the saved stories. The entries before it are picked by their position,
 * so it comes after all of them and is picked by its text.
 */
export const SAVED_ENTRY = 'Saved';

export function withSavedEntry(entries: readonly string[]): readonly string[] {
  return [...entries, SAVED_ENTRY];
}
