import type { AdPacing } from './ads';
import type { Headlines } from './headlines';
import type { LanguageList } from './language';
import type { Push } from './push';
import type { Menu } from './rating';

/**
 * The services that keep something for the life of the process, built once at the entry and
 * handed down to the screens; a restart of the start-up gate reuses them.
 */
export interface Services {
  ads: AdPacing;
  headlines: Headlines;
  languages: LanguageList;
  menu: Menu;
  push: Push;
}
