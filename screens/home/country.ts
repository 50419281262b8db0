import { platform } from '../../platform';
import { logInfo } from '../../services/log';

/** A country code as stored: two lowercase letters, or null for anything else. */
export function asCountryCode(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const c = code.trim().toLowerCase();
  return /^[a-z]{2}$/.test(c) ? c : null;
}

/** The device locale's region; null when it has none or only a numeric area such as "419". */
export function localeCountry(): string | null {
  return asCountryCode(platform().locale.regionCode());
}

export interface FoundCountry {
  /** null when neither the telephony module nor the locale names a country. */
  country: string | null;
  /** The telephony module answered (with a code or with nothing) rather than failing. */
  answered: boolean;
}

/** The telephony country, else the locale's region, both as lowercase two-letter codes. */
export async function findCountry(): Promise<FoundCountry> {
  let code: string;
  try {
    code = await platform().telephony.getCountryCode();
  } catch (e) {
    logInfo('Telephony country failed: ', e);
    return { country: localeCountry(), answered: false };
  }
  logInfo('TEL C : ', code);
  return { country: asCountryCode(code) ?? localeCountry(), answered: true };
}
