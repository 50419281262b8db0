import type { PlatformServices } from '../../platform';
import { isCountryCode } from '../../rules/countries';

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

export interface FoundCountry {
  /** null when neither the telephony module nor the locale names a country. */
  country: string | null;
  /** The telephony module answered (with a code or with nothing) rather than failing. */
  answered: boolean;
}

/** The telephony country, else the locale's region, both as lowercase two-letter codes. */
export async function findCountry(
  p: Pick<PlatformServices, 'locale' | 'telephony' | 'log'>,
): Promise<FoundCountry> {
  let code: string;
  try {
    code = await p.telephony.getCountryCode();
  } catch (e) {
    p.log.info('Telephony country failed: ', e);
    return { country: localeCountry(p), answered: false };
  }
  p.log.info('TEL C : ', code);
  return { country: asCountryCode(code) ?? localeCountry(p), answered: true };
}
