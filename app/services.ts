import type { PlatformServices } from '../platform';
import { createAdPacing } from '../services/ads';
import { createCore } from '../services/core';
import { createFeedStore } from '../services/feedStore';
import { createHeadlines } from '../services/headlines';
import { createLanguageList } from '../services/language';
import { createLinks } from '../services/links';
import { createPush } from '../services/push';
import { createMenu } from '../services/rating';
import { ReadList } from '../services/readList';
import { createSavedList } from '../services/saved';
import type { Services } from '../services/services';

/** Builds every service once, over the facilities of this platform. */
export function createServices(platform: PlatformServices): Services {
  const core = createCore(platform);
  return {
    ads: createAdPacing(core),
    analytics: core.analytics,
    feed: createFeedStore(core.store),
    headlines: createHeadlines(core),
    languages: createLanguageList(core),
    links: createLinks(platform.links, platform.log),
    menu: createMenu(core),
    push: createPush(core),
    readList: new ReadList(core.store, platform.log),
    saved: createSavedList(core),
    facilities: platform,
  };
}
