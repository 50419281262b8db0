import { listenWhenLoaded } from '../../platform/later/firstUse';
import type { Log } from '../../platform/types';
import type { Interstitial } from '../../platform';
import type { AdPacing } from '../../services/ads';
import type { LoadEnd } from '../../services/feed';
import type { Services } from '../../services/services';
import { isWebAddress } from '../../text/addresses';
import type { NotificationHost } from '../notificationActions';
import type { UiTools } from '../../components/uiTools';
import { fetchOverlaysSoon } from './overlays';

/** Push registration and the notifications' handlers, whose code waits for the first screen. */
export interface PushWiring {
  /** Removes the handlers, or keeps them from being installed when their code is still to come. */
  listen(host: NotificationHost): () => void;
  register(): void;
}

export function pushWiring(services: Services, ui: UiTools): PushWiring {
  const { laterParts, log } = ui;
  const actions = laterParts.afterFirstScreen(() => import('./pushActions'));
  return {
    listen: (host) =>
      listenWhenLoaded(
        actions,
        (m) => m.installNotificationHandlers(services, ui, host),
        (e: unknown) => log.info('Notifications cannot be acted on: ', e),
      ),
    register() {
      actions().then(
        (m) => m.registerPushToken(services, ui),
        (e: unknown) => log.info('Push registration failed: ', e),
      );
    },
  };
}

/**
 * What waits for a load's end: the first screen counts as drawn. After the first cards also the
 * overlays' parts (so that one opened later needs no network), keeping the app for offline
 * visits, and whether to offer notifications. Answers the stop of the overlays' fetching, which
 * starts once.
 */
export function afterLoadEnded(
  { ui, services }: { ui: UiTools; services: Services },
  ended: LoadEnd,
  fetching: (() => void) | null,
  offer: (offered: boolean) => void,
): (() => void) | null {
  ui.laterParts.firstScreenDrawn();
  if (ended === 'empty') return fetching;
  const stop = fetching ?? fetchOverlaysSoon(ui.laterParts);
  ui.offline.keep();
  void services.push.canTurnOnNotifications().then(offer);
  return stop;
}

/** The address, trimmed, when the viewer can open it; null, and the reason logged, otherwise. */
export function openableAddress(log: Log, url: string, refusal: string): string | null {
  const address = url.trim();
  if (isWebAddress(address)) return address;
  log.info(refusal, address.slice(0, 100));
  return null;
}

/** After an article closes: the full-screen ad when it is due, and what is left to hold. */
export function adAfterClose(ads: AdPacing, held: Interstitial | null): Interstitial | null {
  if (!ads.showAfterClose(held)) return held;
  // An interstitial shows once; holding on to it could only show a spent ad later.
  ads.show(held);
  return null;
}
