import type { Dialogs } from '../../platform';
import { followStoreLink } from '../../services/links';
import { logInfo } from '../../services/log';
import type { Push } from '../../services/push';

/** Offers the newer build; nothing waits for the answer, and "Not Now" only closes it. */
function promptUpdate(dialogs: Dialogs): void {
  dialogs.alert(
    'Update Available',
    'A new improved update is available. Please update for better user experience.',
    [{ text: 'Not Now' }, { text: 'Update', onPress: () => void followStoreLink() }],
    { cancelable: false },
  );
}

export function registerPushToken(push: Push, dialogs: Dialogs): void {
  push
    .sendFCMToken(() => promptUpdate(dialogs))
    .catch((e: unknown) => logInfo('Push registration failed: ', e));
}
