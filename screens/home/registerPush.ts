import type { Services } from '../../services/services';
import type { UiTools } from '../../components/uiTools';

/** Offers the newer build; nothing waits for the answer, and "Not Now" only closes it. */
function promptUpdate({ links, texts }: Services, { dialogs }: UiTools): void {
  dialogs.alert(
    texts.t('update.title'),
    texts.t('update.message'),
    [
      { text: texts.t('update.notNow') },
      { text: texts.t('update.update'), onPress: () => void links.followStoreLink() },
    ],
    { cancelable: false },
  );
}

export function registerPushToken(services: Services, ui: UiTools): void {
  services.push
    .sendFCMToken(() => promptUpdate(services, ui))
    .catch((e: unknown) => ui.log.info('Push registration failed: ', e));
}
