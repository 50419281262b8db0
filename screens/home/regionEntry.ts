/**
 * The menu's entry for the region, listed after "Language" once the country is known. It is
 * picked by this id, not by its position, and the menu draws it as "Region: <name>" in the
 * reader's language.
 */
export const REGION_ENTRY = 'Region';

/** Where "Language" is in the menu's own entries; the region follows it. */
const AFTER_LANGUAGE = 4;

export function withRegionEntry(
  entries: readonly string[],
  country: string | null,
): readonly string[] {
  if (country === null) return entries;
  return [...entries.slice(0, AFTER_LANGUAGE), REGION_ENTRY, ...entries.slice(AFTER_LANGUAGE)];
}
