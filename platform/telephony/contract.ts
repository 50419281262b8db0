export interface Telephony {
  /** The telephony network's (else the SIM's) country; may be ""; rejects on failure. */
  getCountryCode(): Promise<string>;
}
