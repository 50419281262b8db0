import { buildSettings } from '../config/buildSettings';
import type { LinkOpener, Log } from '../platform';

export interface Links {
  /** Opens the link when the platform says it can; answers whether it was opened. */
  openIfPossible(url: string): Promise<boolean>;
  /** Follows the store page of a package, or the app's own when none is given. */
  followStoreLink(packageId?: string): Promise<boolean>;
}

export function storeLink(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`;
}

export function createLinks(links: LinkOpener, log: Log): Links {
  async function openIfPossible(url: string): Promise<boolean> {
    let can: boolean;
    try {
      can = await links.canOpen(url);
    } catch (e) {
      log.info('Cannot ask whether a link opens: ', e);
      return false;
    }
    if (!can) return false;
    try {
      await links.open(url);
      return true;
    } catch (e) {
      log.info('Opening a link failed: ', e);
      return false;
    }
  }
  return {
    openIfPossible,
    followStoreLink: (packageId = buildSettings.applicationId) =>
      openIfPossible(storeLink(packageId)),
  };
}
