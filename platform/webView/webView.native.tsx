import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewHttpErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { adapterText, type AdapterTextId } from '../adapterTexts';
import { intentFallback, navigationDecision } from './addressRule';
import type { WebViewChrome, WebViewFacility, WebViewProps } from './contract';

// Every navigation reaches the rule below. With the library's default list (http and https) a
// link of any other scheme never gets there: the library opens it with the system itself.
const ALL_ORIGINS = ['*'];

/** What the view says when the page did not come, instead of the library's error codes. */
export const PAGE_NOTES = {
  connection: 'This page needs a connection.',
  failed: 'This page could not be loaded.',
  // The site's own error page is shown under it, as a browser shows it.
  http: 'The site could not send this page.',
} as const;

/**
 * Android's codes (WebViewClient.ERROR_*) for a page that could not be reached at all: host
 * lookup, connect, input/output and timeout. An offline phone gets the first.
 */
const CONNECTION_ERRORS = new Set([-2, -6, -7, -8]);

const PAGE_NOTE_IDS: Record<keyof typeof PAGE_NOTES, AdapterTextId> = {
  connection: 'adapter.pageNeedsConnection',
  failed: 'adapter.pageFailed',
  http: 'adapter.pageNotSent',
};

/** A note of PAGE_NOTES in the reader's language. */
export const pageNote = (note: keyof typeof PAGE_NOTES): string =>
  adapterText(PAGE_NOTE_IDS[note], PAGE_NOTES[note]);

export const loadErrorNote = (code: number): string =>
  pageNote(CONNECTION_ERRORS.has(code) ? 'connection' : 'failed');

function Note({
  text,
  chrome,
  onRetry,
  fill,
}: {
  text: string;
  chrome: WebViewChrome;
  onRetry: () => void;
  fill: boolean;
}) {
  return (
    <View style={[fill ? styles.failed : styles.strip, { backgroundColor: chrome.background }]}>
      <Text style={[styles.note, { color: chrome.text }]} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={[styles.retryText, { color: chrome.link }]}>
          {adapterText('common.retry', 'Retry')}
        </Text>
      </Pressable>
    </View>
  );
}

function ArticlePage({ url, onExternalLink, chrome }: WebViewProps) {
  // The page an intent link sent the view to, for as long as the article is the same one.
  const [followed, setFollowed] = useState<{ article: string; uri: string } | null>(null);
  const uri = followed?.article === url ? followed.uri : url;
  // Each try gets a view of its own: one that failed keeps its error until it is replaced.
  const [attempt, setAttempt] = useState(0);
  // The try whose page came with an HTTP error status.
  const [httpError, setHttpError] = useState<number | null>(null);
  const retry = () => setAttempt((a) => a + 1);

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
        <Text style={styles.message}>
          {adapterText('adapter.pageCannotShow', 'This page cannot be shown.')}
        </Text>
      </View>
    );
  }
  const onHttpError = (_event: WebViewHttpErrorEvent) => setHttpError(attempt);
  return (
    <View style={styles.page}>
      {httpError === attempt && (
        <Note text={pageNote('http')} chrome={chrome} onRetry={retry} fill={false} />
      )}
      <WebView
        key={attempt}
        source={{ uri }}
        style={styles.web}
        // The page keeps its own text size whatever the phone's font scale.
        textZoom={100}
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={shouldStart}
        onHttpError={onHttpError}
        renderError={(_domain, code) => (
          <Note text={loadErrorNote(code)} chrome={chrome} onRetry={retry} fill />
        )}
      />
    </View>
  );
}

export const nativeWebView = { WebView: ArticlePage } satisfies WebViewFacility;

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A page that sets no background of its own is drawn on white, as a browser tab draws it.
  web: { flex: 1, backgroundColor: 'white' },
  // Over the whole view, where the library would put its own error text.
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  strip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  note: { flexShrink: 1, fontSize: 14, textAlign: 'center' },
  retry: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 14, fontWeight: 'bold' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: 16, color: '#555' },
});
