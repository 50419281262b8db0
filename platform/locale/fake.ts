/*
 * Returns whatever region and language a test has set, null included.
 */
import type { Locale } from './contract';

export class FakeLocale implements Locale {
  region: string | null = 'IN';
  language: string | null = 'en';
  regionCode(): string | null {
    return this.region;
  }
  languageCode(): string | null {
    return this.language;
  }
}
