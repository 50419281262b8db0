import { logError } from '../../services/log';
import { sendFCMToken } from '../../services/push';

export function registerPushToken(): void {
  sendFCMToken().catch((e: unknown) => logError('Push registration failed: ', e));
}
