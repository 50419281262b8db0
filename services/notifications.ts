import type { Messaging, NotificationData } from '../platform';

/** The push notifications the user tapped, as the screens act on them. */
export interface TappedNotifications {
  /** A notification tapped while the app ran in the background. Returns the cancel function. */
  onOpened(listener: (data: NotificationData) => void): () => void;
  /** The notification that launched the app, or null. */
  launching(): Promise<NotificationData | null>;
}

export function createTappedNotifications(messaging: Messaging): TappedNotifications {
  return {
    onOpened: (listener) => messaging.onNotificationOpened(listener),
    launching: () => messaging.getInitialNotification(),
  };
}
