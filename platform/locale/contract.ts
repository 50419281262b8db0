export interface Locale {
  /** The device locale's region code as the platform gives it (e.g. "IN"), or null. */
  regionCode(): string | null;
  /** The same locale's language code (e.g. "de"), or null. */
  languageCode(): string | null;
}
