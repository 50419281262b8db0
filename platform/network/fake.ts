import type { Network } from './contract';

/**
 * The device's connectivity, which a test switches with `goOffline()` and `goOnline()`. As the
 * adapters do, it reports a return only on a change from offline to online: an online report
 * while online, or the first report, is no return.
 */
export class FakeNetwork implements Network {
  private online = true;
  private listeners: (() => void)[] = [];

  onReconnect(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  goOffline(): void {
    this.online = false;
  }

  goOnline(): void {
    if (this.online) return;
    this.online = true;
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
