import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isWebUrl } from './navigation';
import type { WebViewFacility, WebViewProps } from './types';

/** A page that has not loaded by then is reported as not loading. */
export const FRAME_LOAD_WAIT_MS = 10_000;

export type FrameState = 'loading' | 'loaded' | 'refused' | 'unknown' | 'slow';

export const FRAME_NOTES: Record<FrameState, string> = {
  loading: '',
  loaded: '',
  refused: 'This site does not allow being shown here.',
  // A page from another site that refuses the frame looks, from here, exactly like one that
  // loaded: browsers keep that hidden from the embedding page on purpose.
  unknown: 'If the page stays blank, the site does not allow being shown here.',
  slow: 'The page has not loaded.',
};

/**
 * What the frame's load says about the page. Only a page of this site's own origin can be looked
 * into: a refused one is left as an error page that cannot, a shown one can.
 */
export function frameStateAfterLoad(
  url: string,
  pageOrigin: string,
  frame: Pick<HTMLIFrameElement, 'contentDocument'>,
): FrameState {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return 'unknown';
  }
  if (origin !== pageOrigin) return 'unknown';
  try {
    return frame.contentDocument ? 'loaded' : 'refused';
  } catch {
    return 'refused';
  }
}

/**
 * The article in a frame, with a link that opens it in a tab of its own: many news sites forbid
 * being framed. A page from another site keeps its links to itself: the browser does not let
 * this page see them, so mail and store links open as the site makes them, and onExternalLink is
 * never called here.
 */
function ArticlePage({ url }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [state, setState] = useState<FrameState>('loading');

  // The viewer makes a new page for every article, so the state never carries over to another.
  useEffect(() => {
    const timer = setTimeout(
      () => setState((s) => (s === 'loading' ? 'slow' : s)),
      FRAME_LOAD_WAIT_MS,
    );
    return () => clearTimeout(timer);
  }, [url]);

  if (!isWebUrl(url)) {
    return (
      <View style={styles.refused}>
        <Text style={styles.message}>This page cannot be shown.</Text>
      </View>
    );
  }
  const onLoad = () => {
    if (frame.current) setState(frameStateAfterLoad(url, window.location.origin, frame.current));
  };
  const note = FRAME_NOTES[state];
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Text style={styles.note} role={note ? 'status' : undefined} numberOfLines={2}>
          {note}
        </Text>
        <a href={url} target="_blank" rel="noopener noreferrer" style={linkStyle}>
          Open in a new tab
        </a>
      </View>
      <iframe
        ref={frame}
        src={url}
        title="Article"
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        referrerPolicy="no-referrer-when-downgrade"
        sandbox="allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-forms"
      />
    </View>
  );
}

export const webWebView = { WebView: ArticlePage } satisfies WebViewFacility;

const linkStyle = {
  color: '#1A5DAB',
  fontFamily: 'system-ui, sans-serif',
  fontSize: 13,
  whiteSpace: 'nowrap',
  padding: '4px 2px',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: '#F4F4F4',
  },
  note: { flex: 1, fontSize: 12, color: '#444444', marginRight: 8 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: 16, color: '#555' },
});
