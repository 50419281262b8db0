import { useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { adapterText, type AdapterTextId } from '../adapterTexts';
import { isWebUrl } from './addressRule';
import type { WebViewFacility, WebViewProps } from './contract';

/** A page that has not loaded by then is reported as not loading. */
export const FRAME_LOAD_WAIT_MS = 10_000;

export type FrameState = 'loading' | 'loaded' | 'refused' | 'unknown' | 'slow' | 'offline';

/** The note for each state, in English; `frameNote` gives it in the reader's language. */
export const FRAME_NOTES: Record<FrameState, string> = {
  loading: '',
  loaded: '',
  refused: 'This site does not allow being shown here.',
  // A page from another site that refuses the frame looks, from here, exactly like one that
  // loaded: browsers keep that hidden from the embedding page on purpose.
  unknown: 'If the page stays blank, the site does not allow being shown here.',
  slow: 'The page has not loaded.',
  // The frame then holds the browser's own error page, which the note must not blame on the site.
  offline: 'This page needs a connection.',
};

const FRAME_NOTE_IDS: Record<FrameState, AdapterTextId | null> = {
  loading: null,
  loaded: null,
  refused: 'adapter.pageRefused',
  unknown: 'adapter.pageMaybeRefused',
  slow: 'adapter.pageSlow',
  offline: 'adapter.pageNeedsConnection',
};

export const frameNote = (state: FrameState): string => {
  const id = FRAME_NOTE_IDS[state];
  return id ? adapterText(id, FRAME_NOTES[state]) : FRAME_NOTES[state];
};

/** The frame's state, and how many times it has been asked to load the page. */
export interface Frame {
  state: FrameState;
  attempt: number;
}

export type FrameEvent =
  | { type: 'loaded'; state: FrameState; online: boolean }
  | { type: 'waited' }
  | { type: 'offline' }
  | { type: 'online' }
  | { type: 'retry' };

/**
 * What the frame shows next. A page that has not come in when the connection goes needs one,
 * and is asked for again when it is back; a page shown already stays as it is.
 */
export function nextFrame(frame: Frame, event: FrameEvent): Frame {
  const again = { state: 'loading', attempt: frame.attempt + 1 } as const;
  switch (event.type) {
    case 'loaded':
      return { ...frame, state: event.online ? event.state : 'offline' };
    case 'waited':
      return frame.state === 'loading' ? { ...frame, state: 'slow' } : frame;
    case 'offline':
      return frame.state === 'loading' || frame.state === 'slow'
        ? { ...frame, state: 'offline' }
        : frame;
    case 'online':
      return frame.state === 'offline' ? again : frame;
    case 'retry':
      return again;
  }
}

const isOnline = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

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
function ArticlePage({ url, chrome }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [{ state, attempt }, dispatch] = useReducer(nextFrame, null, (): Frame => ({
    state: isOnline() ? 'loading' : 'offline',
    attempt: 0,
  }));

  // The viewer makes a new page for every article, so the state never carries over to another.
  useEffect(() => {
    const timer = setTimeout(() => dispatch({ type: 'waited' }), FRAME_LOAD_WAIT_MS);
    return () => clearTimeout(timer);
  }, [url, attempt]);

  useEffect(() => {
    const offline = () => dispatch({ type: 'offline' });
    const online = () => dispatch({ type: 'online' });
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  }, []);

  if (!isWebUrl(url)) {
    return (
      <View style={styles.refused}>
        <Text style={styles.message}>
          {adapterText('adapter.pageCannotShow', 'This page cannot be shown.')}
        </Text>
      </View>
    );
  }
  const onLoad = () => {
    if (!frame.current) return;
    const loaded = frameStateAfterLoad(url, window.location.origin, frame.current);
    dispatch({ type: 'loaded', state: loaded, online: isOnline() });
  };
  const note = frameNote(state);
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { backgroundColor: chrome.background }]}>
        <Text
          style={[styles.note, { color: chrome.text }]}
          role={note ? 'status' : undefined}
          numberOfLines={2}
        >
          {note}
        </Text>
        {state === 'offline' && (
          <Pressable role="button" onPress={() => dispatch({ type: 'retry' })} style={styles.retry}>
            <Text style={[styles.retryText, { color: chrome.link }]}>
              {adapterText('common.retry', 'Retry')}
            </Text>
          </Pressable>
        )}
        <a
          href={url}
          target="_blank"
          rel="noopener noreferrer"
          style={{ ...linkStyle, ...LINK_BOX, color: chrome.link }}
        >
          {adapterText('adapter.openInNewTab', 'Open in a new tab')}
        </a>
      </View>
      <iframe
        key={attempt}
        ref={frame}
        src={url}
        title={adapterText('card.article', 'Article')}
        onLoad={onLoad}
        style={frameStyle}
        referrerPolicy="no-referrer-when-downgrade"
        sandbox="allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-forms"
      />
    </View>
  );
}

export const webWebView = { WebView: ArticlePage } satisfies WebViewFacility;

// A page that sets no background of its own is drawn on white, as in a tab of its own.
const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, background: 'white' };

const linkStyle = {
  fontFamily: 'system-ui, sans-serif',
  fontSize: 13,
  whiteSpace: 'nowrap',
  padding: '4px 2px',
} as const;

// A box of 44 by 44 CSS pixels at least, as every control in the browser has; the strip grows
// to hold it.
const LINK_BOX = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 44,
  minWidth: 44,
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  note: { flex: 1, fontSize: 12, marginRight: 8 },
  retry: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 13, fontWeight: 'bold' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: 16, color: '#555' },
});
