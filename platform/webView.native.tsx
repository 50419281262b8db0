import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { intentFallback, navigationDecision } from './navigation';
import type { WebViewFacility, WebViewProps } from './types';

// Every navigation reaches the rule below. With the library's default list (http and https) a
// link of any other scheme never gets there: the library opens it with the system itself.
const ALL_ORIGINS = ['*'];

function ArticlePage({ url, onExternalLink }: WebViewProps) {
  // The page an intent link sent the view to, for as long as the article is the same one.
  const [followed, setFollowed] = useState<{ article: string; uri: string } | null>(null);
  const uri = followed?.article === url ? followed.uri : url;

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    // Only a frame the library says is the top one may hand a link to another app.
    const top = request.isTopFrame === true;
    const fallback = intentFallback(request.url);
    if (fallback) {
      // As a browser does with an intent link it cannot follow: its web page instead.
      if (top) setFollowed({ article: url, uri: fallback });
      return false;
    }
    const decision = navigationDecision(request.url, top);
    if (decision === 'external') onExternalLink(request.url);
    return decision === 'load';
  };
  // The view loads its first address without asking the rule above: Android calls it only for
  // the navigations that follow. So that address is held to the same rule here.
  if (navigationDecision(uri) !== 'load') {
    return (
      <View style={styles.refused}>
        <Text style={styles.message}>This page cannot be shown.</Text>
      </View>
    );
  }
  return (
    <WebView
      source={{ uri }}
      style={styles.page}
      // The page keeps its own text size whatever the phone's font scale.
      textZoom={100}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={shouldStart}
    />
  );
}

export const nativeWebView = { WebView: ArticlePage } satisfies WebViewFacility;

const styles = StyleSheet.create({
  page: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: 16, color: '#555' },
});
