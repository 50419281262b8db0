import type { Ads, PlatformServices } from '../platform';

/**
 * The tools a screen draws and acts with, apart from the domain services: what it shows
 * (dialogs, pictures, the web view, the banner, the display it is drawn on, where attention
 * goes), what it does at the user's word (share, capture, copy, open a link), the input that
 * reaches it (back, the refresh key, the app's return, the network's), and when the parts after
 * the first screen load. Built at the entry beside the services (`createUiTools` in
 * app/services.ts) and handed down only to screens/; what stores, fetches or signs in stays
 * behind a service.
 */
export interface UiTools extends Pick<
  PlatformServices,
  | 'log'
  | 'dialogs'
  | 'focus'
  | 'webView'
  | 'share'
  | 'capture'
  | 'clipboard'
  | 'pictures'
  | 'display'
  | 'links'
  | 'appInfo'
  | 'backButton'
  | 'refreshKey'
  | 'lifecycle'
  | 'network'
  | 'laterParts'
  | 'offline'
> {
  /** The banner alone: the full-screen ad is paced by the ads service. */
  ads: Pick<Ads, 'Banner' | 'bannerHeight'>;
}
