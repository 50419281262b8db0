import type { UiTools } from '../../components/uiTools';
import type { FeedAlert } from '../../services/feed';
import type { Texts } from '../../services/texts';

/** Shows the alert the feed's load calls for; the one of a failed load with nothing to read leaves. */
export function showFeedAlert(
  { dialogs, backButton }: Pick<UiTools, 'dialogs' | 'backButton'>,
  texts: Texts,
  alert: FeedAlert,
): void {
  switch (alert) {
    case 'directFetch':
      dialogs.alert(texts.t('feed.directFetch'));
      return;
    case 'noNews':
      dialogs.alert(texts.t('feed.noNews'));
      return;
    case 'noConnection':
      dialogs.alert(
        '',
        texts.t('feed.noConnection'),
        [{ text: texts.t('common.ok'), onPress: () => backButton.exitApp() }],
        { cancelable: false },
      );
      return;
  }
}
