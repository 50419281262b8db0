import type { Interstitial, Log, NotificationData } from '../platform';
import type { Services } from '../services/services';
import { isWebAddress } from '../text/addresses';
import type { UiTools } from '../components/uiTools';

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
function textMember(log: Log, data: NotificationData, name: string): string | null {
  const value = data[name];
  if (typeof value === 'string' && value !== '') return value;
  if (value !== undefined && value !== null && value !== '') {
    log.info(`Notification member ${name} is not a text; ignored`);
  }
  return null;
}

/** Only a web page may reach the viewer; other schemes (javascript:, file:, intents) never. */
function articleAddress(log: Log, data: NotificationData): string | null {
  const url = textMember(log, data, 'url');
  if (url === null) return null;
  if (isWebAddress(url)) return url;
  log.info('Notification url is not a web address; ignored: ', url.slice(0, 200));
  return null;
}

function payload(data: unknown): NotificationData {
  return data !== null && typeof data === 'object' ? (data as NotificationData) : {};
}

/** Acts on a payload without a usable `url`: update, then message, then promotion decides. */
export function processNotification(services: Services, ui: UiTools, data: NotificationData): void {
  const { appInfo, dialogs, log } = ui;
  const { followStoreLink } = services.links;
  const update = textMember(log, data, 'update');
  if (update !== null) {
    if (update === appInfo.versionName) dialogs.alert(services.texts.t('notice.upToDate'));
    else void followStoreLink();
    return;
  }
  const message = textMember(log, data, 'message');
  if (message !== null) {
    // Shown whole, however long: the alert wraps and scrolls it with its button in reach.
    dialogs.alert(services.texts.t('notice.hey'), message);
    return;
  }
  const promotion = textMember(log, data, 'promotion');
  if (promotion !== null) void followStoreLink(promotion);
}

/** A tap while the app ran in the background: it does not count towards the ad pace. */
function openedInBackground(
  services: Services,
  ui: UiTools,
  host: NotificationHost,
  raw: unknown,
): void {
  const data = payload(raw);
  const url = articleAddress(ui.log, data);
  if (url !== null) host.showArticle(url);
  else processNotification(services, ui, data);
}

/** The notification that launched the app: its article counts as an opening. */
function openedAtLaunch(
  services: Services,
  ui: UiTools,
  host: NotificationHost,
  raw: unknown,
): void {
  const data = payload(raw);
  const url = articleAddress(ui.log, data);
  if (url !== null) {
    host.showArticle(url);
    host.swipeAd = services.ads.articleOpened(host.swipeAd);
  } else {
    processNotification(services, ui, data);
  }
}

/**
 * Listens for tapped notifications and asks once for the one that launched the app. The
 * returned function cancels both; a launch answer arriving after it is dropped, since the host
 * has gone away.
 */
export function installNotificationHandlers(
  services: Services,
  ui: UiTools,
  host: NotificationHost,
): () => void {
  const { notifications } = services;
  const { log } = ui;
  let active = true;
  let stopListening = (): void => undefined;
  try {
    stopListening = notifications.onOpened((data) => openedInBackground(services, ui, host, data));
  } catch (error) {
    log.info('Listening for opened notifications failed: ', error);
  }
  notifications
    .launching()
    .then((data) => {
      if (active && data) openedAtLaunch(services, ui, host, data);
    })
    .catch((error: unknown) => log.info('Asking for the launch notification failed: ', error));
  return () => {
    active = false;
    stopListening();
  };
}
