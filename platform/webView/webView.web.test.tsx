import { act, fireEvent, render, screen } from '@testing-library/react';

import { SMUGGLED_ADDRESSES } from '../../test/smuggledAddresses';
import {
  FRAME_NOTES,
  frameStateAfterLoad,
  nextFrame,
  webWebView,
  type Frame,
  type FrameEvent,
} from './webView.web';

const { WebView } = webWebView;
const frameOf = (container: HTMLElement) => container.querySelector('iframe');
// The note strip's colours of the dark theme.
const CHROME = { background: '#2C2C2E', text: '#E5E5EA', link: '#8AB4F8' };

function setOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}
afterEach(() => setOnline(true));

describe('the article frame', () => {
  it('frames a web page', () => {
    const { container } = render(
      <WebView url="https://news.example/a" onExternalLink={jest.fn()} chrome={CHROME} />,
    );
    expect(frameOf(container)?.getAttribute('src')).toBe('https://news.example/a');
  });

  it.each(SMUGGLED_ADDRESSES)('frames nothing for %s', (_name, url) => {
    const { container } = render(<WebView url={url} onExternalLink={jest.fn()} chrome={CHROME} />);
    expect(frameOf(container)).toBeNull();
    expect(container.querySelector('a')).toBeNull();
    screen.getByText('This page cannot be shown.');
  });

  it('draws its strip in the theme and the page on white', () => {
    const { container } = render(
      <WebView url="https://news.example/a" onExternalLink={jest.fn()} chrome={CHROME} />,
    );
    const link = screen.getByText('Open in a new tab');
    expect(link.style.color).toBe('rgb(138, 180, 248)');
    expect(link.parentElement?.style.backgroundColor).toBe('rgb(44, 44, 46)');
    expect(frameOf(container)?.style.background).toBe('white');
  });

  it('opened offline, says the page needs a connection, and asks again when it is back', () => {
    setOnline(false);
    const { container } = render(
      <WebView url="https://news.example/a" onExternalLink={jest.fn()} chrome={CHROME} />,
    );
    expect(screen.getByRole('status').textContent).toBe('This page needs a connection.');
    expect(screen.queryByText(FRAME_NOTES.unknown)).toBeNull();
    expect(screen.getByText('Retry').style.color).toBe('rgb(138, 180, 248)');
    const first = frameOf(container);

    setOnline(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(screen.queryByText('This page needs a connection.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(frameOf(container)).not.toBe(first);
    expect(frameOf(container)?.getAttribute('src')).toBe('https://news.example/a');
  });

  it('loads the page again from Retry', () => {
    setOnline(false);
    const { container } = render(
      <WebView url="https://news.example/a" onExternalLink={jest.fn()} chrome={CHROME} />,
    );
    const first = frameOf(container);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(frameOf(container)).not.toBe(first);
  });
});

describe('what the frame shows next', () => {
  const at = (state: Frame['state'], attempt = 0): Frame => ({ state, attempt });
  it.each<[string, Frame, FrameEvent, Frame]>([
    [
      'a page of another site, online',
      at('loading'),
      { type: 'loaded', state: 'unknown', online: true },
      at('unknown'),
    ],
    // The frame then holds the browser's own error page: no reason to blame the site.
    [
      'a page of another site, offline',
      at('loading'),
      { type: 'loaded', state: 'unknown', online: false },
      at('offline'),
    ],
    [
      'a page of this site that refused, online',
      at('loading'),
      { type: 'loaded', state: 'refused', online: true },
      at('refused'),
    ],
    ['a page that has not come in time', at('loading'), { type: 'waited' }, at('slow')],
    ['the wait after a page came', at('unknown'), { type: 'waited' }, at('unknown')],
    ['going offline while loading', at('loading'), { type: 'offline' }, at('offline')],
    ['going offline while slow', at('slow'), { type: 'offline' }, at('offline')],
    ['going offline with a page shown', at('loaded'), { type: 'offline' }, at('loaded')],
    ['back online after offline', at('offline', 2), { type: 'online' }, at('loading', 3)],
    ['back online with a page shown', at('unknown'), { type: 'online' }, at('unknown')],
    ['Retry', at('offline', 1), { type: 'retry' }, at('loading', 2)],
  ])('%s', (_case, frame, event, next) => {
    expect(nextFrame(frame, event)).toEqual(next);
  });
});

describe('what a loaded frame says about its page', () => {
  const page = 'http://127.0.0.1:8484';
  const doc = { contentDocument: {} as Document };
  const errorPage = { contentDocument: null };
  const throwing = {
    get contentDocument(): Document | null {
      throw new DOMException('Blocked', 'SecurityError');
    },
  };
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
