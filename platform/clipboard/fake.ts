/*
 * Keeps the last text set in memory, and never rejects.
 */
import type { Clipboard } from './contract';

export class FakeClipboard implements Clipboard {
  text = '';
  setString(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
