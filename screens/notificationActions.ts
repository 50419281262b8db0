import { platform, type Interstitial, type NotificationData } from '../platform';
import type { AdPacing } from '../services/ads';
import { followStoreLink } from '../services/links';
import { logInfo } from '../services/log';
import { isWebAddress } from './addresses';

export interface NotificationHost {
  /** The interstitial the host holds for the ad pace, or null. */
  swipeAd: Interstitial | null;
  /** Shows this address in the article viewer, replacing any article shown. */
  showArticle(url: string): void;
}

/**
 * A member of the payload as text. Payloads come from outside: a member that is not a text (or
 * is empty) is treated as absent, so the next member in order decides.
 */
function textMember(data: NotificationData, name: string): string | null {
  const value = data[name];
  if (typeof value === 'string' && value !== '') return value;
  if (value !== undefined && value !== null && value !== '') {
    logInfo(`Notification member ${name} is not a text; ignored`);
  }
  return null;
}

/** Only a web page may reach the viewer; other schemes (javascript:, file:, intents) never. */
function articleAddress(data: NotificationData): string | null {
  const url = textMember(data, 'url');
  if (url === null) return null;
  if (isWebAddress(url)) return url;
  logInfo('Notification url is not a web address; ignored: ', url.slice(0, 200));
  return null;
}

function payload(data: unknown): NotificationData {
  return data !== null && typeof data === 'object' ? (data as NotificationData) : {};
}

/** Acts on a payload without a usable `url`: update, then message, then promotion decides. */
export function processNotification(data: NotificationData): void {
  const { appInfo, dialogs } = platform();
  const update = textMember(data, 'update');
  if (update !== null) {
    if (update === appInfo.versionName) dialogs.alert('Your app is already up-to-date.');
    else void followStoreLink();
    return;
  }
  const message = textMember(data, 'message');
  if (message !== null) {
    // Shown whole, however long: the alert wraps and scrolls it with its button in reach.
    dialogs.alert('Hey!', message);
    return;
  }
  const promotion = textMember(data, 'promotion');
  if (promotion !== null) void followStoreLink(promotion);
}

/** A tap while the app ran in the background: it does not count towards the ad pace. */
function openedInBackground(host: NotificationHost, raw: unknown): void {
  const data = payload(raw);
  const url = articleAddress(data);
  if (url !== null) host.showArticle(url);
  else processNotification(data);
}

/** The notification that launched the app: its article counts as an opening. */
function openedAtLaunch(host: NotificationHost, ads: AdPacing, raw: unknown): void {
  const data = payload(raw);
  const url = articleAddress(data);
  if (url !== null) {
    host.showArticle(url);
    host.swipeAd = ads.articleOpened(host.swipeAd);
  } else {
    processNotification(data);
  }
}

/**
 * Listens for tapped notifications and asks once for the one that launched the app. The
 * returned function cancels both; a launch answer arriving after it is dropped, since the host
 * has gone away.
 */
export function installNotificationHandlers(host: NotificationHost, ads: AdPacing): () => void {
  const { messaging } = platform();
  let active = true;
  let stopListening = (): void => undefined;
  try {
    stopListening = messaging.onNotificationOpened((data) => openedInBackground(host, data));
  } catch (error) {
    logInfo('Listening for opened notifications failed: ', error);
  }
  messaging
    .getInitialNotification()
    .then((data) => {
      if (active && data) openedAtLaunch(host, ads, data);
    })
    .catch((error: unknown) => logInfo('Asking for the launch notification failed: ', error));
  return () => {
    active = false;
    stopListening();
  };
}
