/**
 * What the browser build does when a chunk failed to load, against a server on 127.0.0.1 that
 * has some chunks and not others, and an address where nothing answers.
 */
import { listenOnLoopback, type Loopback } from '../../test/loopback.web';
import { createBrowserLaterParts, RELOADED_FOR_KEY } from './chunks.web';

const http = jest.requireActual<typeof import('node:http')>('node:http');

let server: Loopback;
beforeAll(async () => {
  server = await listenOnLoopback((req, res) => {
    res.statusCode = req.url?.includes('/present-') ? 200 : req.url?.includes('/gone-') ? 404 : 500;
    res.end();
  });
});
afterAll(() => server.close());
beforeEach(() => sessionStorage.clear());

/** The page's HEAD request, over Node's http as the other web adapter tests send theirs. */
function statusOf(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'HEAD' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

function page() {
  const reload = jest.fn();
  const parts = createBrowserLaterParts({ statusOf, storage: () => sessionStorage, reload });
  return { reload, parts };
}

/** The bundler's error for a chunk whose script tag failed. */
const failedChunk = (url: string) =>
  Object.assign(new Error(`Loading module ${url} failed.`), { request: url });

describe('a chunk that failed to load', () => {
  it('reloads the page once when the server no longer has it, never twice for the same chunk', async () => {
    const { parts, reload } = page();
    const gone = failedChunk(`${server.origin}/_expo/static/js/web/gone-1.js`);
    expect(await parts.reloadIfReplaced(gone)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);

    // The reloaded page, which asked for the same chunk and did not get it either.
    const again = page();
    expect(await again.parts.reloadIfReplaced(gone)).toBe(false);
    expect(again.reload).not.toHaveBeenCalled();

    // Another deploy later in the tab's life: a chunk of its own, a reload of its own.
    const next = failedChunk(`${server.origin}/_expo/static/js/web/gone-2.js`);
    expect(await again.parts.reloadIfReplaced(next)).toBe(true);
  });

  it.each([
    ['the server still has it (a failure on the way)', '/_expo/static/js/web/present-1.js'],
    ['the server fails for another reason', '/_expo/static/js/web/other-1.js'],
  ])('keeps the page when %s', async (_c, path) => {
    const { parts, reload } = page();
    expect(await parts.reloadIfReplaced(failedChunk(server.origin + path))).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps the page when nothing answers: the network is gone, and Retry will do', async () => {
    const closed = await listenOnLoopback((_req, res) => res.end());
    const origin = closed.origin;
    await closed.close();
    const { parts, reload } = page();
    expect(await parts.reloadIfReplaced(failedChunk(`${origin}/gone-3.js`))).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['an error that names no chunk', new Error('boom')],
    ['no error at all', undefined],
  ])('keeps the page for %s', async (_c, error) => {
    const { parts, reload } = page();
    expect(await parts.reloadIfReplaced(error)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps the page when the tab cannot note the reload, which could otherwise loop', async () => {
    const reload = jest.fn();
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    const parts = createBrowserLaterParts({ statusOf, storage: () => full, reload });
    const gone = failedChunk(`${server.origin}/gone-4.js`);
    expect(await parts.reloadIfReplaced(gone)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reads a note it cannot parse as no note', async () => {
    sessionStorage.setItem(RELOADED_FOR_KEY, '{not json');
    const { parts, reload } = page();
    expect(await parts.reloadIfReplaced(failedChunk(`${server.origin}/gone-5.js`))).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('idle time in the browser', () => {
  it('runs the work by its bound when the page never idles, and not once cancelled', () => {
    jest.useFakeTimers();
    try {
      const { parts } = page();
      const work = jest.fn();
      const dropped = jest.fn();
      parts.whenIdle(work, 1000);
      const cancel = parts.whenIdle(dropped, 1000);
      cancel();
      jest.advanceTimersByTime(1000);
      expect(work).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
