import { SMUGGLED_ADDRESSES } from '../../test/smuggledAddresses';
import { intentFallback, isWebUrl, navigationDecision } from './addressRule';

describe('navigation inside the article page', () => {
  it.each([
    ['https://news.example.com/story', true, 'load'],
    ['http://news.example.com/story', true, 'load'],
    ['mailto:desk@example.com', true, 'external'],
    ['tel:+441234', true, 'external'],
    ['market://details?id=com.x', true, 'external'],
    ['intent://open#Intent;package=com.x;end', true, 'refuse'],
    ['SMS:12345', true, 'external'],
    ['geo:0,0?q=London', true, 'external'],
    ['javascript:alert(1)', true, 'refuse'],
    ['file:///sdcard/secret.txt', true, 'refuse'],
    ['data:text/html,<b>hi</b>', true, 'refuse'],
    ['about:blank', true, 'refuse'],
    ['chrome://settings', true, 'refuse'],
    ['not a url', true, 'refuse'],
    ['about:blank', false, 'load'],
    ['https://ads.example.com/frame', false, 'load'],
    ['mailto:x@example.com', false, 'refuse'],
    ['javascript:void(0)', false, 'refuse'],
  ] as const)('%s (top frame: %s) → %s', (url, top, decision) => {
    expect(navigationDecision(url, top)).toBe(decision);
  });

  it.each(SMUGGLED_ADDRESSES)('%s is neither loaded nor handed on, in any frame', (_name, url) => {
    expect(isWebUrl(url)).toBe(false);
    expect(navigationDecision(url, true)).toBe('refuse');
    expect(navigationDecision(url, false)).toBe('refuse');
  });
});

describe('the web fallback of an Android intent link', () => {
  it.each([
    [
      'intent://scan/#Intent;scheme=zxing;package=com.x;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan%3Fa%3D1;end',
      'https://example.com/scan?a=1',
    ],
    ['intent://x#Intent;S.browser_fallback_url=http%3A%2F%2Fexample.com;end', 'http://example.com'],
    ['intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', null],
    ['intent://x#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx;end', null],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', null],
    ['intent://x#Intent;package=com.x;end', null],
    ['intent://x', null],
    ['https://example.com/#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example;end', null],
    [
      'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1)%2F%2Fhttps%3A%2F%2Fa.example;end',
      null,
    ],
    ['intent://x#Intent;S.browser_fallback_url=%20data%3A%2Chttps%3A%2F%2Fa.example;end', null],
  ])('%s → %s', (url, fallback) => {
    expect(intentFallback(url)).toBe(fallback);
  });
});
