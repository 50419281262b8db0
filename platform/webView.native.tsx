import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { navigationDecision } from './navigation';
import type { WebViewFacility, WebViewProps } from './types';

const ORIGINS = ['http://*', 'https://*'];

function ArticlePage({ url, onExternalLink }: WebViewProps) {
  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    const decision = navigationDecision(request.url, request.isTopFrame ?? true);
    if (decision === 'external') onExternalLink(request.url);
    return decision === 'load';
  };
  return (
    <WebView
      source={{ uri: url }}
      style={styles.page}
      // The page keeps its own text size whatever the phone's font scale.
      textZoom={100}
      originWhitelist={ORIGINS}
      onShouldStartLoadWithRequest={shouldStart}
    />
  );
}

export const nativeWebView = { WebView: ArticlePage } satisfies WebViewFacility;

const styles = StyleSheet.create({ page: { flex: 1 } });
