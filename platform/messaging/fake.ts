import type { Messaging, NotificationData } from './contract';

export class FakeMessaging implements Messaging {
  /**
   * The token getToken() yields; an Error rejects; 'never' is a push service that does not
   * answer, which fails at the timeout as the adapters do.
   */
  token: string | Error | 'never' = 'fake-token-0123456789';
  initialNotification: NotificationData | null = null;
  getTokenCalls = 0;
  /** Whether the user can still be asked to allow notifications, as in a browser not asked yet. */
  askable = false;
  /** The user's answer when asked; once answered, there is nothing more to ask. */
  answer = true;
  askCalls = 0;
  private refreshListeners: ((t: string) => void)[] = [];
  private openedListeners: ((d: NotificationData) => void)[] = [];

  getToken(timeoutMs: number): Promise<string> {
    this.getTokenCalls += 1;
    const token = this.token;
    if (token === 'never') {
      return new Promise((_resolve, reject) => {
        setTimeout(() => reject(new Error('No push token within the time allowed')), timeoutMs);
      });
    }
    return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.push(listener);
    return () => {
      this.refreshListeners = this.refreshListeners.filter((l) => l !== listener);
    };
  }

  onNotificationOpened(listener: (data: NotificationData) => void): () => void {
    this.openedListeners.push(listener);
    return () => {
      this.openedListeners = this.openedListeners.filter((l) => l !== listener);
    };
  }

  getInitialNotification(): Promise<NotificationData | null> {
    return Promise.resolve(this.initialNotification);
  }

  canAskToNotify(): Promise<boolean> {
    return Promise.resolve(this.askable);
  }

  askToNotify(): Promise<boolean> {
    this.askCalls += 1;
    this.askable = false;
    return Promise.resolve(this.answer);
  }

  emitTokenRefresh(token: string): void {
    for (const l of [...this.refreshListeners]) l(token);
  }

  emitNotificationOpened(data: NotificationData): void {
    for (const l of [...this.openedListeners]) l(data);
  }

  get refreshListenerCount(): number {
    return this.refreshListeners.length;
  }

  get openedListenerCount(): number {
    return this.openedListeners.length;
  }
}
