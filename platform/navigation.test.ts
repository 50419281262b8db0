import { navigationDecision } from './navigation';

describe('navigation inside the article page', () => {
  it.each([
    ['https://news.example.com/story', true, 'load'],
    ['http://news.example.com/story', true, 'load'],
    ['mailto:desk@example.com', true, 'external'],
    ['tel:+441234', true, 'external'],
    ['market://details?id=com.x', true, 'external'],
    ['intent://open#Intent;package=com.x;end', true, 'external'],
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
});
