import type { Services } from '../../services/services';
import type { UiTools } from '../../components/uiTools';

/** Offers the newer build; nothing waits for the answer, and "Not Now" only closes it. */
function promptUpdate({ links }: Services, { dialogs }: UiTools): void {
  dialogs.alert(
    'Update Available',
    'A new improved update is available. Please update for better user experience.',
    [{ text: 'Not Now' }, { text: 'Update', onPress: () => void links.followStoreLink() }],
    { cancelable: false },
  );
}

export function registerPushToken(services: Services, ui: UiTools): void {
  services.push
    .sendFCMToken(() => promptUpdate(services, ui))
    .catch((e: unknown) => ui.log.info('Push registration failed: ', e));
}
