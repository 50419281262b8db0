/*
 * Answers with a settable outcome, rejecting when it is an Error, and counts every call.
 */
import type { Telephony } from './contract';

export class FakeTelephony implements Telephony {
  outcome: string | Error = 'in';
  calls = 0;
  getCountryCode(): Promise<string> {
    this.calls += 1;
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}
