import { navigationDecision } from '../platform/webView/addressRule';

/** An address the in-app web view may load: http or https with a host. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}

/**
 * A link that belongs to another app, by the same rule the web view hands links over with;
 * everything else a page may reach for outside http(s) (javascript:, file:, data:, …) is refused.
 */
export function isOtherAppLink(url: string): boolean {
  return navigationDecision(url) === 'external';
}

/** The text between the address's second and third "/"; "" when it has no "//" part. */
export function hostOf(url: string): string {
  return url.includes('//') ? (url.split('/')[2] ?? '') : '';
}
