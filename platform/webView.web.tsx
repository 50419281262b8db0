import { StyleSheet, Text, View } from 'react-native';

import { isWebUrl } from './navigation';
import type { WebViewFacility, WebViewProps } from './types';

/**
 * The article in a frame. A page from another site keeps its links to itself: the browser does
 * not let this page see them, so mail and store links open as the site makes them, and
 * onExternalLink is never called here. Sites that forbid framing show the browser's own notice.
 */
function ArticlePage({ url }: WebViewProps) {
  if (!isWebUrl(url)) {
    return (
      <View style={styles.refused}>
        <Text style={styles.message}>This page cannot be shown.</Text>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <iframe
        src={url}
        title="Article"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        referrerPolicy="no-referrer-when-downgrade"
        sandbox="allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-forms"
      />
    </View>
  );
}

export const webWebView = { WebView: ArticlePage } satisfies WebViewFacility;

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: 16, color: '#555' },
});
