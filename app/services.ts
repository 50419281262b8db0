import type { PlatformServices } from '../platform';
import { createAdPacing } from '../services/ads';
import { createCore, type Core } from '../services/core';
import { createFeed } from '../services/feed';
import { createFeedStore } from '../services/feedStore';
import { createHeadlines } from '../services/headlines';
import { createLanguageList } from '../services/language';
import { createLinks } from '../services/links';
import type { Push } from '../services/push';
import { createMenu } from '../services/menu';
import { ReadList } from '../services/readList';
import { createSavedList } from '../services/saved';
import type { Services } from '../services/services';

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
  };
}

/** Builds every service once, over the facilities of this platform. */
export function createServices(platform: PlatformServices): Services {
  const core = createCore(platform);
  const feedStore = createFeedStore(core.store);
  const headlines = createHeadlines(core);
  const readList = new ReadList(core.store, platform.log);
  return {
    ads: createAdPacing(core),
    analytics: core.analytics,
    feed: createFeed(core, { headlines, feedStore, readList }),
    feedStore,
    headlines,
    languages: createLanguageList(core),
    links: createLinks(platform.links, platform.log),
    menu: createMenu(core),
    push: pushAfterFirstScreen(core),
    readList,
    saved: createSavedList(core),
    session: core.session,
    facilities: platform,
  };
}
