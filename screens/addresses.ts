/** An address the in-app web view may load: http or https with a host. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}

// Links that belong to another app; handed to the phone. Everything else a page may try to
// reach outside http(s) (javascript:, file:, data:, content:, …) is refused.
const OTHER_APP_SCHEMES = ['mailto:', 'tel:', 'sms:', 'market:', 'intent:'];

export function isOtherAppLink(url: string): boolean {
  const lower = url.trim().toLowerCase();
  return OTHER_APP_SCHEMES.some((s) => lower.startsWith(s));
}

/** The text between the address's second and third "/"; "" when it has no "//" part. */
export function hostOf(url: string): string {
  return url.includes('//') ? (url.split('/')[2] ?? '') : '';
}
