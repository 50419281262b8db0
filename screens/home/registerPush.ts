import { logInfo } from '../../services/log';
import type { Push } from '../../services/push';

export function registerPushToken(push: Push): void {
  push.sendFCMToken().catch((e: unknown) => logInfo('Push registration failed: ', e));
}
