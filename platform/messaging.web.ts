import { webSettings } from '../config/buildSettings';
import { withTimeout } from './async';
import { firebaseApp } from './firebase.web';
import type { Messaging, NotificationData } from './types';

async function webPushToken(): Promise<string> {
  if (!webSettings.webPushKey) throw new Error('Web push is not set up for this build');
  // Fetched only by builds that have web push at all.
  const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
  if (!(await isSupported())) throw new Error('This browser does not support web push');
  if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') {
    if ((await Notification.requestPermission()) !== 'granted') {
      throw new Error('Notifications are not allowed');
    }
  }
  // getToken registers /firebase-messaging-sw.js, which the web build must then serve.
  const token = await getToken(getMessaging(firebaseApp()), { vapidKey: webSettings.webPushKey });
  if (!token) throw new Error('No push token');
  return token;
}

export const firebaseMessaging = {
  getToken: (timeoutMs: number): Promise<string> =>
    withTimeout(webPushToken(), timeoutMs, 'No push token within the time allowed'),

  // The web SDK has no refresh event: it renews the token inside getToken, which the app calls
  // at every start.
  onTokenRefresh:
    (_listener: (token: string) => void): (() => void) =>
    () =>
      undefined,

  // A notification tapped while the page is away opens the service worker's page, not this one,
  // so there is never a tap to report here.
  onNotificationOpened:
    (_listener: (data: NotificationData) => void): (() => void) =>
    () =>
      undefined,

  // A page is not launched by a notification the way an app is; nothing reliable carries the
  // notification's data into a fresh page, so there is none.
  getInitialNotification: (): Promise<NotificationData | null> => Promise.resolve(null),
} satisfies Messaging;
