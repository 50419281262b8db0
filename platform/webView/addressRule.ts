/** Schemes that belong to another app: the page hands them over instead of loading them. */
export const EXTERNAL_SCHEMES = ['mailto:', 'tel:', 'sms:', 'geo:', 'market:'];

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
  // An Android intent link is not opened as such: its web fallback is (see intentFallback).
  const s = schemeOf(url);
  if (s === 'http:' || s === 'https:') return 'load';
  if (EXTERNAL_SCHEMES.includes(s)) return isTopFrame ? 'external' : 'refuse';
  if (!isTopFrame && /^about:(blank|srcdoc)$/i.test(url.trim())) return 'load';
  return 'refuse';
}

/**
 * The web page an Android `intent:` link names for browsers that cannot follow it
 * (`S.browser_fallback_url=…` among its extras), when that page is http(s); otherwise null. Apps
 * are never started from an article page by intent: an intent can name any component.
 */
export function intentFallback(url: string): string | null {
  if (schemeOf(url) !== 'intent:') return null;
  const mark = url.indexOf('#Intent;');
  if (mark < 0) return null;
  for (const part of url.slice(mark).split(';')) {
    if (!part.startsWith('S.browser_fallback_url=')) continue;
    let fallback: string;
    try {
      fallback = decodeURIComponent(part.slice('S.browser_fallback_url='.length));
    } catch {
      return null;
    }
    return isWebUrl(fallback) && /^https?:\/\/[^\s/?#]+/i.test(fallback) ? fallback : null;
  }
  return null;
}
