import type { PlatformServices } from '../platform';
import { setAdapterTexts } from '../platform/adapterTexts';
import { createAdPacing } from '../services/ads';
import { createCore, type Core } from '../services/core';
import { createCountryFinder } from '../services/country';
import { createFeed } from '../services/feed';
import { createFeedStore } from '../services/feedStore';
import { createHeadlines } from '../services/headlines';
import { createLanguageList } from '../services/language';
import { createLinks } from '../services/links';
import type { Push } from '../services/push';
import { createMenu } from '../services/menu';
import { createTappedNotifications } from '../services/notifications';
import { ReadList } from '../services/readList';
import { createRegion } from '../services/region';
import { createSavedList } from '../services/saved';
import type { Services } from '../services/services';
import { createShownSettings } from '../services/settings';
import { createTexts } from '../services/texts';
import type { UiTools } from '../components/uiTools';

/** Push registration's code waits for the first screen, as nothing before it registers. */
function pushAfterFirstScreen(core: Core): Push {
  const push = core.p.laterParts.afterFirstScreen(async () =>
    (await import('../services/push')).createPush(core),
  );
  // Never rejects, as the service itself does not: without its code there is nothing to do.
  const without =
    <T>(value: T) =>
    (e: unknown) => {
      core.p.log.info('Push registration is not available: ', e);
      return value;
    };
  return {
    sendFCMToken: (onUpdateAvailable) =>
      push().then((p) => p.sendFCMToken(onUpdateAvailable), without(undefined)),
    canTurnOnNotifications: () => push().then((p) => p.canTurnOnNotifications(), without(false)),
    turnOnNotifications: () => push().then((p) => p.turnOnNotifications(), without(false)),
    registerAgain: () => push().then((p) => p.registerAgain(), without(undefined)),
  };
}

/** Builds every service once, over the facilities of this platform. */
export function createServices(platform: PlatformServices): Services {
  const core = createCore(platform);
  const feedStore = createFeedStore(core.store);
  const headlines = createHeadlines(core);
  const readList = new ReadList(core.store, platform.log);
  const feed = createFeed(core, { headlines, feedStore, readList });
  const push = pushAfterFirstScreen(core);
  const texts = createTexts(core);
  // The adapters' own texts (a dialog's automatic OK, the browser's share notes) read in the
  // reader's language too.
  setAdapterTexts((id, values) => texts.find(id, values));
  return {
    ads: createAdPacing(core),
    analytics: core.analytics,
    country: createCountryFinder(platform),
    feed,
    feedStore,
    headlines,
    languages: createLanguageList(core, texts),
    links: createLinks(platform.links, platform.log),
    menu: createMenu(core),
    notifications: createTappedNotifications(platform.messaging),
    push,
    readList,
    region: createRegion(platform.log, { feedStore, feed, push }),
    saved: createSavedList(core),
    session: core.session,
    settings: createShownSettings(platform.config),
    texts,
  };
}

/**
 * The screens' tools over the same facilities, built once beside the services. Only screens/
 * receive them; a service never does.
 */
export function createUiTools(p: PlatformServices): UiTools {
  return {
    log: p.log,
    dialogs: p.dialogs,
    focus: p.focus,
    webView: p.webView,
    share: p.share,
    capture: p.capture,
    clipboard: p.clipboard,
    pictures: p.pictures,
    display: p.display,
    links: p.links,
    appInfo: p.appInfo,
    backButton: p.backButton,
    refreshKey: p.refreshKey,
    lifecycle: p.lifecycle,
    network: p.network,
    laterParts: p.laterParts,
    offline: p.offline,
    ads: p.ads,
  };
}
