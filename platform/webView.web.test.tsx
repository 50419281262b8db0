/*
 * Tests the browser article view in two parts: which addresses get an iframe at all, and what
 * state is derived once a frame has loaded. The first part renders the component; the second calls
 * the state function directly with plain objects in place of iframes.
 */
import { render, screen } from '@testing-library/react';

import { SMUGGLED_ADDRESSES } from '../test/smuggledAddresses';
import { frameStateAfterLoad, webWebView } from './webView.web';

const { WebView } = webWebView;
const frameOf = (container: HTMLElement) => container.querySelector('iframe');

describe('the article frame', () => {
  it('frames a web page', () => {
    const { container } = render(
      <WebView url="https://news.example/a" onExternalLink={jest.fn()} />,
    );
    expect(frameOf(container)?.getAttribute('src')).toBe('https://news.example/a');
  });

  it.each(SMUGGLED_ADDRESSES)('frames nothing for %s', (_name, url) => {
    const { container } = render(<WebView url={url} onExternalLink={jest.fn()} />);
    expect(frameOf(container)).toBeNull();
    // The refusal returns before the bar is built, so the address is not offered as a link either.
    expect(container.querySelector('a')).toBeNull();
    screen.getByText('This page cannot be shown.');
  });
});

describe('what a loaded frame says about its page', () => {
  const page = 'http://127.0.0.1:8484';
  const doc = { contentDocument: {} as Document };
  const errorPage = { contentDocument: null };
  const throwing = {
    // A getter, so the exception comes when the function reads the property, not when this object
    // is built.
    get contentDocument(): Document | null {
      throw new DOMException('Blocked', 'SecurityError');
    },
  };
  // Origins include the port, so 8485 against 8484 is another site and gives 'unknown' even with a
  // readable document.
  it.each([
    ['a page of this site, shown', `${page}/sample/a.html`, doc, 'loaded'],
    ['a page of this site, refused', `${page}/sample/a.html`, errorPage, 'refused'],
    ['a page of this site that cannot be looked into', `${page}/a`, throwing, 'refused'],
    ["another site's page", 'https://news.example.com/a', errorPage, 'unknown'],
    ['another port of this host', 'http://127.0.0.1:8485/a', doc, 'unknown'],
    ['no address at all', 'not a url', doc, 'unknown'],
  ] as const)('%s', (_name, url, frame, state) => {
    expect(frameStateAfterLoad(url, page, frame)).toBe(state);
  });
});
