import type { PlatformServices } from '../platform';
import { isCountryCode, SUPPORTED_COUNTRIES } from '../rules/countries';
import { likelyRegion } from './likelyRegion';

/** A country code as stored: two lowercase letters, or null for anything else. */
export function asCountryCode(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const c = code.trim().toLowerCase();
  return isCountryCode(c) ? c : null;
}

/** The device locale's region; null when it has none or only a numeric area such as "419". */
export function localeCountry(p: Pick<PlatformServices, 'locale'>): string | null {
  return asCountryCode(p.locale.regionCode());
}

/**
 * Where neither the telephony nor the locale names a country (a browser whose first language is
 * plain `de`, a phone without a SIM): the region the locale's language is most likely spoken in.
 * A guess is kept only when the news service has a list for it; the topical query an unlisted
 * one would get is not the news of any country, least of all the user's. Null when there is no
 * such guess: only the user can say then. A named region is kept whatever it is.
 */
export function guessedCountry(p: Pick<PlatformServices, 'locale'>): string | null {
  const likely = asCountryCode(likelyRegion(p.locale.languageCode()));
  return likely !== null && SUPPORTED_COUNTRIES.has(likely) ? likely : null;
}

export interface FoundCountry {
  /** Null when nothing on the device names or suggests one with a list of its own. */
  country: string | null;
  /** The telephony module answered (with a code or with nothing) rather than failing. */
  answered: boolean;
}

/**
 * The telephony country, else the locale's region, else the guess from the language; each as a
 * lowercase two-letter code. Null when none of them gives one, and the user is asked.
 */
export async function findCountry(
  p: Pick<PlatformServices, 'locale' | 'telephony' | 'log'>,
): Promise<FoundCountry> {
  let code: string;
  let answered = true;
  try {
    code = await p.telephony.getCountryCode();
    p.log.info('TEL C : ', code);
  } catch (e) {
    p.log.info('Telephony country failed: ', e);
    code = '';
    answered = false;
  }
  const named = asCountryCode(code) ?? localeCountry(p);
  if (named !== null) return { country: named, answered };
  const country = guessedCountry(p);
  p.log.info('No country from telephony or locale; ', country ?? 'asking the user');
  return { country, answered };
}

/** The country the device is in, as the start-up asks for it before the first feed. */
export interface CountryFinder {
  find(): Promise<FoundCountry>;
}

export function createCountryFinder(
  p: Pick<PlatformServices, 'locale' | 'telephony' | 'log'>,
): CountryFinder {
  return { find: () => findCountry(p) };
}
