import type { ComponentType } from 'react';

/**
 * The colours of what the view draws of its own around the page (its notes and their buttons),
 * in the app's theme. The page itself is always on white, as a browser tab shows a page that
 * sets no background.
 */
export interface WebViewChrome {
  background: string;
  text: string;
  link: string;
}

export interface WebViewProps {
  url: string;
  /** A link inside the page that belongs to another app (mail, phone, store, intents). */
  onExternalLink(url: string): void;
  chrome: WebViewChrome;
}

export interface WebViewFacility {
  WebView: ComponentType<WebViewProps>;
}
