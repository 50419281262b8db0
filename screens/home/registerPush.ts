import type { Services } from '../../services/services';

/** Offers the newer build; nothing waits for the answer, and "Not Now" only closes it. */
function promptUpdate({ facilities, links }: Services): void {
  facilities.dialogs.alert(
    'Update Available',
    'A new improved update is available. Please update for better user experience.',
    [{ text: 'Not Now' }, { text: 'Update', onPress: () => void links.followStoreLink() }],
    { cancelable: false },
  );
}

export function registerPushToken(services: Services): void {
  services.push
    .sendFCMToken(() => promptUpdate(services))
    .catch((e: unknown) => services.facilities.log.info('Push registration failed: ', e));
}
