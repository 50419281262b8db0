import type { UiTools } from '../../components/uiTools';
import type { FeedAlert } from '../../services/feed';

export const NO_CONNECTION_TEXT =
  'Unable to load news at this time. Please check your connection and Try Again.';
export const NO_NEWS_TEXT =
  'Unable to fetch news for your location. We are working on it. Thanks for your patience';

/** Shows the alert the feed's load calls for; the one of a failed load with nothing to read leaves. */
export function showFeedAlert(
  { dialogs, backButton }: Pick<UiTools, 'dialogs' | 'backButton'>,
  alert: FeedAlert,
): void {
  switch (alert) {
    case 'directFetch':
      dialogs.alert('REFRESHING');
      return;
    case 'noNews':
      dialogs.alert(NO_NEWS_TEXT);
      return;
    case 'noConnection':
      dialogs.alert('', NO_CONNECTION_TEXT, [{ text: 'OK', onPress: () => backButton.exitApp() }], {
        cancelable: false,
      });
      return;
  }
}
