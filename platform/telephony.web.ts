import type { Telephony } from './types';

/** A browser has no telephony network or SIM; the app falls back to the locale's region. */
export const webTelephony = {
  getCountryCode: (): Promise<string> =>
    Promise.reject(new Error('No telephony country in the browser')),
} satisfies Telephony;
