/*
 * Keeps refresh listeners in a list that a test fires by hand and can count.
 */
import type { RefreshKey } from './contract';

/** A test presses the refresh key with `press()`. */
export class FakeRefreshKey implements RefreshKey {
  private listeners: (() => void)[] = [];
  onRefreshKey(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Drops each entry of this function, so one added twice goes at the first removal.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  press(): void {
    // Runs over a copy, so a listener added during a press waits for the next one.
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}
