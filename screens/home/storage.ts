import { platform } from '../../platform';
import { logError } from '../../services/log';
import { sendFCMToken } from '../../services/push';

export async function readStore(key: string): Promise<string | null> {
  try {
    return await platform().store.getItem(key);
  } catch (e) {
    logError(`Reading ${key} failed: `, e);
    return null;
  }
}

export function writeLater(key: string, value: string): Promise<void> {
  return platform()
    .store.setItem(key, value)
    .catch((e: unknown) => logError(`Writing ${key} failed: `, e));
}

export function registerPushToken(): void {
  sendFCMToken().catch((e: unknown) => logError('Push registration failed: ', e));
}
