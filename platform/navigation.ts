/** Schemes that belong to another app: the page hands them over instead of loading them. */
const EXTERNAL_SCHEMES = ['mailto:', 'tel:', 'market:', 'intent:', 'sms:', 'geo:'];

export type NavigationDecision = 'load' | 'external' | 'refuse';

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? `${m[1].toLowerCase()}:` : '';
}

export function isWebUrl(url: string): boolean {
  const s = schemeOf(url);
  return s === 'http:' || s === 'https:';
}

/**
 * What the embedded page may do with a navigation. Script, file and data addresses are refused
 * outright: an article page must not reach the device's files or run code in the app's name.
 * Frames inside the page may also be blank documents, which many pages use for their widgets.
 */
export function navigationDecision(url: string, isTopFrame = true): NavigationDecision {
  const s = schemeOf(url);
  if (s === 'http:' || s === 'https:') return 'load';
  if (EXTERNAL_SCHEMES.includes(s)) return isTopFrame ? 'external' : 'refuse';
  if (!isTopFrame && /^about:(blank|srcdoc)$/i.test(url.trim())) return 'load';
  return 'refuse';
}
