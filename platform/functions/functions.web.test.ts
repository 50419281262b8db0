/**
 * The web functions adapter through the real Firebase SDKs against a small server on
 * 127.0.0.1 that records what each call carries. Only reCAPTCHA, which needs Google's servers,
 * is stood in for: its provider hands out a fixed token named after the site key.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { listenOnLoopback, type Loopback, loopbackFetch } from '../../test/loopback.web';

import type { CallOptions } from './contract';

interface Seen {
  path: string;
  appCheck: string | undefined;
}

let server: Loopback;
let origin = '';
let seen: Seen[] = [];
/** How the server treats a call: answers it, or accepts it and never answers. */
let answering = true;

beforeAll(async () => {
  server = await listenOnLoopback((req: IncomingMessage, res: ServerResponse) => {
    seen.push({ path: req.url ?? '', appCheck: req.headers['x-firebase-appcheck'] as string });
    req.resume();
    if (!answering) return;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ result: { s: 'ok' } }));
  });
  origin = server.origin;
});

afterAll(() => server.close());

interface Loaded {
  fns: typeof import('./functions.web').firebaseFunctions;
  /** Whether App Check's chunk was fetched, and the site keys its provider was made with. */
  appCheck: { loaded: boolean; siteKeys: string[] };
}

/**
 * The adapter in a fresh module registry (a fresh Firebase app), built with `appCheckKey`.
 * `token` is what the stood-in reCAPTCHA gives.
 */
function load(
  appCheckKey: string,
  token: (siteKey: string) => Promise<string> = (k) => Promise.resolve(`token-for-${k}`),
): Loaded {
  const appCheck = { loaded: false, siteKeys: [] as string[] };
  // A fresh registry that stays in use afterwards: the App Check chunk is required later, and
  // must meet the same Firebase app.
  jest.resetModules();
  jest.doMock('../../config/buildSettings', () => ({
    webSettings: {
      firebase: { apiKey: 'k', projectId: 'demo-news', appId: '1:0:web:0' },
      functionsRegion: 'us-central1',
      functionsOrigin: origin,
      authEmulatorOrigin: '',
      configServicesOrigin: '',
      webPushKey: '',
      appCheckKey,
    },
  }));
  jest.doMock('../web/appCheckSdk.web', () => {
    appCheck.loaded = true;
    return jest.requireActual('../web/appCheckSdk.web');
  });
  jest.doMock('firebase/app-check', () => {
    const sdk = jest.requireActual<typeof import('firebase/app-check')>('firebase/app-check');
    class StandIn extends sdk.CustomProvider {
      constructor(siteKey: string) {
        appCheck.siteKeys.push(siteKey);
        super({
          getToken: async () => ({
            token: await token(siteKey),
            expireTimeMillis: Date.now() + 3_600_000,
          }),
        });
      }
    }
    return { ...sdk, ReCaptchaEnterpriseProvider: StandIn };
  });
  const fns = jest.requireActual<typeof import('./functions.web')>('./functions.web');
  return { fns: fns.firebaseFunctions, appCheck };
}

const READ: CallOptions = { timeoutMs: 10_000, attest: false };
const WRITE: CallOptions = { timeoutMs: 10_000, attest: true };

beforeEach(() => {
  seen = [];
  answering = true;
  Object.assign(globalThis, { fetch: loopbackFetch });
});

describe('App Check on the web', () => {
  it('with a site key, attests every write, and the reads after the first write', async () => {
    const { fns, appCheck } = load('site-key-1');

    await expect(fns.call('getNews', { country: 'in' }, READ)).resolves.toEqual({ s: 'ok' });
    expect(appCheck.loaded).toBe(false);
    await fns.call('saveToken', { token: 't' }, WRITE);
    await fns.call('getNews', { country: 'in' }, READ);

    expect(seen).toEqual([
      { path: '/demo-news/us-central1/getNews', appCheck: undefined },
      { path: '/demo-news/us-central1/saveToken', appCheck: 'token-for-site-key-1' },
      { path: '/demo-news/us-central1/getNews', appCheck: 'token-for-site-key-1' },
    ]);
    expect(appCheck.siteKeys).toEqual(['site-key-1']);
  });

  it('without a site key, fetches nothing of App Check and sends no token', async () => {
    const { fns, appCheck } = load('');

    await fns.call('setLang', { new_lang: 'hi' }, WRITE);

    expect(seen).toEqual([{ path: '/demo-news/us-central1/setLang', appCheck: undefined }]);
    expect(appCheck).toEqual({ loaded: false, siteKeys: [] });
  });
});

describe('the bound of a call', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  async function failsAtTheBound(call: Promise<unknown>): Promise<void> {
    const outcome = call.catch((e: { code?: string }) => e.code);
    let settled = false;
    void outcome.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(9999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('functions/deadline-exceeded');
  }

  it('fails a call the server accepts and never answers', async () => {
    answering = false;
    const { fns } = load('');
    await failsAtTheBound(fns.call('getNews', { country: 'in' }, READ));
    expect(seen.map((s) => s.path)).toEqual(['/demo-news/us-central1/getNews']);
  });

  it('counts the wait for the attestation too', async () => {
    const { fns } = load('site-key-1', () => new Promise<string>(() => undefined));
    await failsAtTheBound(fns.call('saveHeadlines', { country: 'in' }, WRITE));
    expect(seen).toEqual([]);
  });
});
