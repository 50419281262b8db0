/*
 * Checks which requests are rewritten once a window is pointed at a local origin. A fake window
 * records each address that reaches its original fetch, so `sent` shows the addresses after any
 * rewriting. Each test needs a new window, because one that was already redirected is remembered
 * and not wrapped again.
 */
import { pointConfigServicesAt, type ServicesWindow } from './configServices.web';

function windowRecordingFetches() {
  const sent: string[] = [];
  const win: ServicesWindow = {
    fetch: (input: RequestInfo | URL) => {
      // fetch accepts a string, a URL or a Request; each is reduced to its address text.
      sent.push(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      return Promise.resolve(new Response('{}'));
    },
  };
  return { win, sent };
}

describe('pointing the configuration services at a stand-in', () => {
  it('sends installations requests to the stand-in and names it as the remote-config base', async () => {
    const { win, sent } = windowRecordingFetches();
    pointConfigServicesAt(win, 'http://127.0.0.1:8484/');
    // Repeats the call without the trailing slash: both forms give the same base, and the fetch
    // wrapped by the first call stays in place.
    pointConfigServicesAt(win, 'http://127.0.0.1:8484');
    await win.fetch('https://firebaseinstallations.googleapis.com/v1/projects/p/installations', {
      method: 'POST',
    });
    await win.fetch(new URL('https://firebaseinstallations.googleapis.com/v1/projects/p/x'));
    // The installations host stands only in the path here, so the prefix check does not match and
    // the address passes unchanged.
    await win.fetch('https://example.com/firebaseinstallations.googleapis.com/v1');
    await win.fetch('http://127.0.0.1:8484/demo-news/us-central1/getNews');
    expect(sent).toEqual([
      'http://127.0.0.1:8484/firebaseinstallations.googleapis.com/v1/projects/p/installations',
      'http://127.0.0.1:8484/firebaseinstallations.googleapis.com/v1/projects/p/x',
      'https://example.com/firebaseinstallations.googleapis.com/v1',
      'http://127.0.0.1:8484/demo-news/us-central1/getNews',
    ]);
    expect(win.FIREBASE_REMOTE_CONFIG_URL_BASE).toBe(
      'http://127.0.0.1:8484/firebaseremoteconfig.googleapis.com',
    );
  });

  it("leaves Firebase's own services alone when the build names no stand-in", async () => {
    const { win, sent } = windowRecordingFetches();
    const original = win.fetch;
    pointConfigServicesAt(win, '');
    // Compares identity: with an empty origin fetch is not even wrapped.
    expect(win.fetch).toBe(original);
    expect(win.FIREBASE_REMOTE_CONFIG_URL_BASE).toBeUndefined();
    await win.fetch('https://firebaseinstallations.googleapis.com/v1/projects/p/installations');
    expect(sent).toEqual([
      'https://firebaseinstallations.googleapis.com/v1/projects/p/installations',
    ]);
  });
});
