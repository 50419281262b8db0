/*
 * Records share requests and settles each with the outcome a test has set.
 */
import type { Share, ShareOptions } from './contract';

export class FakeShare implements Share {
  readonly shared: ShareOptions[] = [];
  outcome: string | Error = 'shared';
  open(options: ShareOptions): Promise<string> {
    // Recorded before the outcome is checked, so failed shares are listed too.
    this.shared.push(options);
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}
