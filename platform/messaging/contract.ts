/** The data members of a push notification, as delivered (values are untrusted). */
export type NotificationData = Record<string, unknown>;

export interface Messaging {
  /** The current push token; rejects when none can be had within `timeoutMs`. */
  getToken(timeoutMs: number): Promise<string>;
  /** Returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A notification tapped while the app runs in the background. Returns the cancel function. */
  onNotificationOpened(listener: (data: NotificationData) => void): () => void;
  /** The notification that launched the app, or null. */
  getInitialNotification(): Promise<NotificationData | null>;
  /**
   * Whether asking the user to allow notifications could turn push on: the platform needs the
   * app to ask (the browser), push works there, and the user has not answered yet. Never rejects.
   */
  canAskToNotify(): Promise<boolean>;
  /**
   * Asks the user to allow notifications; run only from the user's own action, since a browser
   * refuses (and may block for good) a site that asks unprompted. True when allowed; never
   * rejects.
   */
  askToNotify(): Promise<boolean>;
}
