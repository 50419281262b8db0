import { useEffect, useState } from 'react';

import { WebDialogs } from '../dialogs/dialogs.web';
import { consoleLog } from '../log/log';
import type {
  LaterParts,
  LinkOpener,
  Messaging,
  NotificationData,
  OfflineApp,
  RefreshKey,
  Share,
  WebViewFacility,
  WebViewProps,
} from '../types';
import type { ChunkParts } from './chunks.web';
import { heldBack, listenWhenLoaded } from './firstUse';
import { partsByLoader } from './parts';

// The page's first script holds what the first screen needs. These facilities are wanted only
// after it (keeping the app offline, the push token, a tapped notification) or at a user's
// press (sharing, links, an article's page): their code is fetched once the first screen is
// drawn, in idle time, or at a press that comes sooner.

/** A listener added once its module is in; a module that does not come is logged. */
function listenLater<M>(
  module: () => Promise<M>,
  unheard: string,
  add: (m: M) => () => void,
): () => void {
  return listenWhenLoaded(module, add, (e: unknown) => consoleLog.info(unheard, e));
}

const NOT_HEARD = 'Notifications cannot be heard: ';

export interface HeldFacilities {
  laterParts: LaterParts;
  dialogs: WebDialogs;
  share: Share;
  offline: OfflineApp;
  links: LinkOpener;
  messaging: Messaging;
  webView: WebViewFacility;
  refreshKey: RefreshKey;
}

/**
 * The facilities whose code is held back, with the one queue that holds it: built once with the
 * platform, so that their chunks come one after another in idle time rather than all at once.
 */
export function heldFacilities(chunks: ChunkParts): HeldFacilities {
  const held = heldBack((work, withinMs) => chunks.whenIdle(work, withinMs));
  // First in the queue, as a user who has just lost the network is told so in a dialog.
  const dialogs = new WebDialogs(held.module(() => import('../dialogs/dialogLayer.web')));
  const shareModule = held.module(() => import('../share/share.web'));
  const linksModule = held.module(() => import('../links/links.web'));
  const webViewModule = held.module(() => import('../webView/webView.web'));
  // The start asks for the token and the launching notification before the first card; they are
  // answered once it is drawn, so that no code is fetched while it is being drawn.
  const messagingModule = held.afterFirstScreen(() => import('../messaging/messaging.web'));
  // Asked for as the first cards are drawn, and only then wanted.
  const offlineModule = held.afterFirstScreen(() => import('../offline/offline.web'));
  // Before the first screen there is no feed to refresh, so the key is heard from then on.
  const refreshKeyModule = held.afterFirstScreen(() => import('../refreshKey/refreshKey.web'));

  const share = async () => (await shareModule()).browserShare(dialogs);
  const links = async () => (await linksModule()).browserLinks(dialogs);
  const laterParts: LaterParts = {
    whenIdle: (work, withinMs) => chunks.whenIdle(work, withinMs),
    reloadIfReplaced: (error) => chunks.reloadIfReplaced(error),
    firstScreenDrawn: () => held.release(),
    afterFirstScreen: (load) => held.afterFirstScreen(load),
    part: partsByLoader(),
  };

  const laterShare: Share = {
    open: async (options) => (await share()).open(options),
  };

  const laterOffline: OfflineApp = {
    keep() {
      // Never throws: the app runs on without an offline copy, as where no worker can register.
      offlineModule().then(
        (m) => m.browserOffline.keep(),
        (e: unknown) => consoleLog.info('The offline copy of the app is not kept: ', e),
      );
    },
  };

  const laterLinks: LinkOpener = {
    canOpen: async (url) => (await links()).canOpen(url),
    open: async (url) => (await links()).open(url),
  };

  const laterMessaging: Messaging = {
    getToken: async (timeoutMs) => (await messagingModule()).firebaseMessaging.getToken(timeoutMs),
    onTokenRefresh: (listener) =>
      listenLater(messagingModule, NOT_HEARD, (m) => m.firebaseMessaging.onTokenRefresh(listener)),
    onNotificationOpened: (listener: (data: NotificationData) => void) =>
      listenLater(messagingModule, NOT_HEARD, (m) =>
        m.firebaseMessaging.onNotificationOpened(listener),
      ),
    getInitialNotification: async () =>
      (await messagingModule()).firebaseMessaging.getInitialNotification(),
    canAskToNotify: () =>
      messagingModule().then(
        (m) => m.firebaseMessaging.canAskToNotify(),
        () => false,
      ),
    askToNotify: () =>
      messagingModule().then(
        (m) => m.firebaseMessaging.askToNotify(),
        () => false,
      ),
  };

  type WebViewModule = typeof import('../webView/webView.web');
  let webViewLoaded: WebViewModule | null = null;

  /** Draws nothing for the moment the page's code may still be on its way. */
  function LaterWebView(props: WebViewProps) {
    const [module, setModule] = useState<WebViewModule | null>(webViewLoaded);
    useEffect(() => {
      if (module) return undefined;
      let live = true;
      webViewModule().then(
        (m) => {
          webViewLoaded = m;
          if (live) setModule(m);
        },
        (e: unknown) => consoleLog.info('The page view could not be loaded: ', e),
      );
      return () => {
        live = false;
      };
    }, [module]);
    if (!module) return null;
    const { WebView } = module.webWebView;
    return <WebView {...props} />;
  }

  const laterWebView: WebViewFacility = { WebView: LaterWebView };

  const laterRefreshKey: RefreshKey = {
    onRefreshKey: (listener) =>
      listenLater(refreshKeyModule, 'The refresh key cannot be heard: ', (m) =>
        m.webRefreshKey.onRefreshKey(listener),
      ),
  };

  return {
    laterParts,
    dialogs,
    share: laterShare,
    offline: laterOffline,
    links: laterLinks,
    messaging: laterMessaging,
    webView: laterWebView,
    refreshKey: laterRefreshKey,
  };
}
