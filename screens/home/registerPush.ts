import { logInfo } from '../../services/log';
import { sendFCMToken } from '../../services/push';

export function registerPushToken(): void {
  sendFCMToken().catch((e: unknown) => logInfo('Push registration failed: ', e));
}
