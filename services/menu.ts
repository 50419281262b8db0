import type { Core } from './core';
import { STORED } from './storeSchema';

export const MENU_ITEMS: readonly string[] = ['Contact Us', 'Email Us', 'Share App', 'Language'];
export const MENU_ITEMS_WITH_RATE: readonly string[] = [...MENU_ITEMS, 'Rate Us'];

/** The menu's entries, held for the life of the process; the home screen redraws from them. */
export interface Menu {
  items(): readonly string[];
  /**
   * Starts after which "Rate Us" is listed. No default is registered, and the platform reads a
   * missing number as 0, which would ask for a rating on the very first start; so a missing
   * value means "not switched on" and the entry stays away until the maker configures one.
   */
  rateThreshold(): number;
  /**
   * Counts one home-screen start-up: compares the count so far with the threshold, lists
   * "Rate Us" from then on, and stores the count plus one. Yields the entries now held.
   */
  countStartUp(threshold: number): Promise<readonly string[]>;
}

export function createMenu({ p, store }: Core): Menu {
  let menuItems: readonly string[] = MENU_ITEMS;
  return {
    items: () => menuItems,
    rateThreshold() {
      if (p.config.getSource('rate_threshold') === 'static') return Number.POSITIVE_INFINITY;
      return p.config.getNumber('rate_threshold');
    },
    async countStartUp(threshold) {
      let count: number;
      try {
        count = (await store.get(STORED.app_open)) ?? 0;
      } catch (e) {
        // Rewriting the count after a failed read could only lose starts; try again next time.
        p.log.info(`Reading ${STORED.app_open.key} failed: `, e);
        return menuItems;
      }
      if (threshold <= count) menuItems = MENU_ITEMS_WITH_RATE;
      void store.write(STORED.app_open, count + 1);
      return menuItems;
    },
  };
}
