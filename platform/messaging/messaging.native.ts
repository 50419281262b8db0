import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { withTimeout } from '../async';
import type { Messaging, NotificationData } from './contract';

// Without a handler the library warns on every data message that arrives while the app is in
// the background; the app acts only on notifications the user opens, so there is nothing to do.
try {
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
} catch (e) {
  // A build without Firebase configured still starts; its push calls reject later instead.
  console.error('Push messaging is unavailable: ', e);
}

function dataOf(message: RemoteMessage): NotificationData {
  return { ...(message.data ?? {}) };
}

let askedToNotify = false;

/**
 * Android 13 and later show no notifications until the user allows them. The answer does not
 * matter to the token, so it is asked once and not awaited.
 */
function askToNotifyOnce(): void {
  if (askedToNotify || Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  askedToNotify = true;
  PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).catch(
    () => undefined,
  );
}

export const firebaseMessaging = {
  async getToken(timeoutMs: number): Promise<string> {
    askToNotifyOnce();
    const token = await withTimeout(
      getToken(getMessaging()),
      timeoutMs,
      'No push token within the time allowed',
    );
    if (!token) throw new Error('No push token');
    return token;
  },

  onTokenRefresh: (listener: (token: string) => void): (() => void) =>
    onTokenRefresh(getMessaging(), (token: string) => listener(token)),

  onNotificationOpened: (listener: (data: NotificationData) => void): (() => void) =>
    onNotificationOpenedApp(getMessaging(), (message: RemoteMessage) => listener(dataOf(message))),

  async getInitialNotification(): Promise<NotificationData | null> {
    const message = await getInitialNotification(getMessaging());
    return message ? dataOf(message) : null;
  },

  // The phone asks by itself with the first token (askToNotifyOnce): the app offers no entry.
  canAskToNotify: (): Promise<boolean> => Promise.resolve(false),

  async askToNotify(): Promise<boolean> {
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
    try {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch {
      return false;
    }
  },
} satisfies Messaging;
