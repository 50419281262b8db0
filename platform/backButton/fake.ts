import type { BackButton } from './contract';

/** Like React Native's own BackHandler mock: a test presses back and sees what consumed it. */
export class FakeBackButton implements BackButton {
  exited = 0;
  private handlers: (() => boolean)[] = [];
  private returnListeners: { listener: () => void; since: number }[] = [];
  private left = false;
  private leaves = 0;
  addHandler(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  exitApp(): void {
    this.exited += 1;
    this.left = true;
    this.leaves += 1;
  }
  onReturnAfterLeaving(listener: () => void): () => void {
    this.returnListeners.push({ listener, since: this.leaves });
    return () => {
      this.returnListeners = this.returnListeners.filter((l) => l.listener !== listener);
    };
  }
  /**
   * The user opens the app again. As on the device, only a left app reports a return, and only
   * to listeners that were there before it was left.
   */
  mockReturnToApp(): void {
    if (!this.left) return;
    this.left = false;
    for (const l of [...this.returnListeners]) if (l.since < this.leaves) l.listener();
  }
  /** Returns whether an app handler consumed the press; an unconsumed press leaves the app. */
  mockPressBack(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) {
      if (this.handlers[i]()) return true;
    }
    this.exitApp();
    return false;
  }
  get handlerCount(): number {
    return this.handlers.length;
  }
}
