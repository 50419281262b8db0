import type { Telephony } from './contract';

/**
 * A browser has no telephony network or SIM: it answers with no country, as a phone without a
 * SIM does, and the app takes the locale's region. That is the expected case here, not a fault
 * to report on every first start.
 */
export const webTelephony = {
  getCountryCode: (): Promise<string> => Promise.resolve(''),
} satisfies Telephony;
