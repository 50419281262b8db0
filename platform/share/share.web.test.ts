/*
 * Checks web sharing together with its fallback for when the share sheet cannot be used. Each test
 * passes in a navigator and a recording fallback, then compares the outcome of open with the
 * downloads, copies and messages recorded. A working or dismissed sheet must leave the fallback
 * alone, while a missing or refused one must lead to it.
 */
import {
  COPIED,
  createWebShare,
  DOWNLOADED,
  DOWNLOADED_AND_COPIED,
  NOTHING_DONE,
  type ShareFallback,
  type ShareNavigator,
} from './share.web';

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * Builds a fallback that succeeds unless told otherwise and logs what it did. The two failures
 * differ in form: a download that fails returns false, a copy that fails rejects, and neither is
 * logged.
 */
function recordingFallback(opts: { copies?: boolean; downloads?: boolean } = {}) {
  const done = { downloads: [] as string[], copies: [] as string[], told: [] as string[] };
  const fallback: ShareFallback = {
    download: (url, name) => {
      if (opts.downloads === false) return false;
      done.downloads.push(`${name} ${url}`);
      return true;
    },
    copy: async (text) => {
      if (opts.copies === false) throw new Error('refused');
      done.copies.push(text);
    },
    tell: (m) => {
      done.told.push(m);
    },
  };
  return { fallback, done };
}

describe('web share', () => {
  it('hands the message to the share sheet, leaving out an empty title', async () => {
    const shared: ShareData[] = [];
    const { fallback, done } = recordingFallback();
    const share = createWebShare(
      () => ({
        share: async (data: ShareData) => {
          shared.push(data);
        },
      }),
      fallback,
    );
    await expect(share.open({ message: 'Get the app', title: '' })).resolves.toBe('shared');
    await share.open({ message: 'Get the app', title: 'News' });
    expect(shared).toEqual([{ text: 'Get the app' }, { text: 'Get the app', title: 'News' }]);
    // A successful share must not also download, copy or show a message.
    expect(done).toEqual({ downloads: [], copies: [], told: [] });
  });

  it('rejects when the user dismisses the sheet, and does nothing else', async () => {
    const { fallback, done } = recordingFallback();
    const share = createWebShare(
      () => ({ share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) }),
      fallback,
    );
    await expect(share.open({ message: 'm', title: '' })).rejects.toThrow('Share canceled');
    // Dismissing is the user's choice, so it must not set off the fallback and its message.
    expect(done.told).toEqual([]);
  });

  const noSheet = (): ShareNavigator => ({});
  // Has a share method, unlike the navigator above, but it rejects with NotAllowedError. The
  // error's name matters: the AbortError of a dismissed sheet is passed on to the caller, while
  // this one leads to the fallback.
  const refusedSheet = (): ShareNavigator => ({
    share: () =>
      Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
  });

  it.each([
    ['no share sheet', noSheet],
    ['a refused sheet', refusedSheet],
  ])('with %s, downloads the picture, copies the message and says so', async (_n, nav) => {
    const { fallback, done } = recordingFallback();
    const share = createWebShare(nav, fallback);
    await expect(
      share.open({ message: 'Get it: https://x', title: '', url: PICTURE }),
    ).resolves.toBe('downloaded and copied');
    // The picture's type is image/jpeg, hence the name news.jpg; one message covers both steps.
    expect(done).toEqual({
      downloads: [`news.jpg ${PICTURE}`],
      copies: ['Get it: https://x'],
      told: [DOWNLOADED_AND_COPIED],
    });
  });

  // Each row gives what the fallback can do, the address, the message expected and whether open
  // resolves. With copies and downloads both false, NOTHING_DONE is told and open rejects; with
  // just the copy refused, the download is enough to resolve.
  it.each<[string, Parameters<typeof recordingFallback>[0], string | undefined, string, boolean]>([
    ['a message alone (Share App)', {}, undefined, COPIED, true],
    ['a refused clipboard', { copies: false }, PICTURE, DOWNLOADED, true],
    ['neither', { copies: false, downloads: false }, PICTURE, NOTHING_DONE, false],
    ['an address that is no picture', {}, 'file:///tmp/x.jpg', COPIED, true],
  ])('without a sheet, %s is told', async (_n, opts, url, told, resolves) => {
    const { fallback, done } = recordingFallback(opts);
    const outcome = createWebShare(noSheet, fallback).open({ message: 'm', title: '', url });
    if (resolves) await expect(outcome).resolves.toBeTruthy();
    else await expect(outcome).rejects.toThrow('not supported');
    // The user is told exactly once, even when open rejects.
    expect(done.told).toEqual([told]);
    // Downloads would have worked in this row, so an empty list shows that the address itself was
    // turned down.
    if (url === 'file:///tmp/x.jpg') expect(done.downloads).toEqual([]);
  });
});
