import { installPlatform, type PlatformServices } from '../platform';
import { createAdPacing } from '../services/ads';
import { createHeadlines } from '../services/headlines';
import { createLanguageList } from '../services/language';
import { createPush } from '../services/push';
import { createMenu } from '../services/rating';
import type { Services } from '../services/services';

/** Builds every service once, over the facilities of this platform. */
export function createServices(platform: PlatformServices): Services {
  // The services that keep no state still find the facilities through the platform module.
  installPlatform(platform);
  return {
    ads: createAdPacing(platform),
    headlines: createHeadlines(platform),
    languages: createLanguageList(),
    menu: createMenu(platform),
    push: createPush(platform),
  };
}
