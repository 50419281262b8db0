/*
 * Records the URLs it is asked about or told to open, and opens nothing.
 */
import type { LinkOpener } from './contract';

export class FakeLinks implements LinkOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  /**
   * An Error here makes canOpen reject with it.
   */
  canOpenResult: boolean | Error = true;
  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    const r = this.canOpenResult;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
