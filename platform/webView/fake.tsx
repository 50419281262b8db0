import { Text, View } from 'react-native';
import type { WebViewFacility, WebViewProps } from './contract';

/** Shows the address it was given, so a screen test can see what the page would load. */
export class FakeWebView implements WebViewFacility {
  lastExternal: ((url: string) => void) | null = null;
  /** The colours the last page was given for its notes. */
  chrome: WebViewProps['chrome'] | null = null;
  WebView = ({ url, onExternalLink, chrome }: WebViewProps) => {
    this.lastExternal = onExternalLink;
    this.chrome = chrome;
    return (
      <View accessibilityLabel="Article page">
        <Text>{`page:${url}`}</Text>
      </View>
    );
  };
  /** A link tapped inside the shown page that belongs to another app. */
  tapExternalLink(url: string): void {
    this.lastExternal?.(url);
  }
}
