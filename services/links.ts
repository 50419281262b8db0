import { buildSettings } from '../config/buildSettings';
import { platform } from '../platform';
import { logInfo } from './log';

/** Opens the link when the platform says it can; answers whether it was opened. */
export async function openIfPossible(url: string): Promise<boolean> {
  let can: boolean;
  try {
    can = await platform().links.canOpen(url);
  } catch (e) {
    logInfo('Cannot ask whether a link opens: ', e);
    return false;
  }
  if (!can) return false;
  try {
    await platform().links.open(url);
    return true;
  } catch (e) {
    logInfo('Opening a link failed: ', e);
    return false;
  }
}

export function storeLink(packageId: string): string {
  return `market://details?id=${encodeURIComponent(packageId)}`;
}

/** Follows the store page of a package, or the app's own when none is given. */
export function followStoreLink(packageId: string = buildSettings.applicationId): Promise<boolean> {
  return openIfPossible(storeLink(packageId));
}
