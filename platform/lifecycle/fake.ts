import type { AppLifecycle } from './contract';

/** A test brings the app back to the foreground with `bringToForeground()`. */
export class FakeLifecycle implements AppLifecycle {
  private listeners: (() => void)[] = [];
  onForeground(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  bringToForeground(): void {
    for (const l of [...this.listeners]) l();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}
