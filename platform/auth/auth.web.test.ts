/**
 * The web auth adapter's wait for a signed-in user, through the real auth SDK signing in
 * against a small stand-in of the sign-in service on 127.0.0.1, whose answers a test holds
 * back or lets through.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  listenOnLoopback,
  type Loopback,
  loopbackFetch,
  PlainHeaders,
} from '../../test/loopback.web';

let server: Loopback;
let origin = '';
const signUps: (() => void)[] = [];
let holdSignUps = false;

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** An ID token as the SDK reads it; nothing here checks its signature. */
function idToken(): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = { sub: 'u1', user_id: 'u1', iat: now, exp: now + 3600 };
  return `${base64url({ alg: 'none' })}.${base64url(claims)}.`;
}

function answer(res: ServerResponse, body: object): void {
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = await listenOnLoopback((req: IncomingMessage, res: ServerResponse) => {
    req.resume();
    if (req.url?.includes('/accounts:signUp')) {
      const send = () =>
        answer(res, { idToken: idToken(), refreshToken: 'r1', expiresIn: '3600', localId: 'u1' });
      if (holdSignUps) signUps.push(send);
      else send();
    } else if (req.url?.includes('/accounts:lookup')) {
      answer(res, { users: [{ localId: 'u1', providerUserInfo: [] }] });
    } else {
      res.statusCode = 404;
      answer(res, { error: { code: 404, message: 'NOT_FOUND' } });
    }
  });
  origin = server.origin;
});

afterAll(() => server.close());

/** The adapter in a fresh module registry (a fresh Firebase app, as in a new page). */
function load(): typeof import('./auth.web').firebaseAuth {
  // A registry that stays in use afterwards: the auth chunk is required later, and must meet
  // the same Firebase app.
  jest.resetModules();
  jest.doMock('../../config/buildSettings', () => ({
    webSettings: {
      firebase: { apiKey: 'k', projectId: 'demo-news', appId: '1:0:web:0' },
      functionsRegion: 'us-central1',
      functionsOrigin: '',
      authEmulatorOrigin: origin,
      configServicesOrigin: '',
      webPushKey: '',
      appCheckKey: '',
    },
  }));
  return jest.requireActual<typeof import('./auth.web')>('./auth.web').firebaseAuth;
}

function watch(promise: Promise<boolean>): { value?: boolean } {
  const seen: { value?: boolean } = {};
  void promise.then((value) => (seen.value = value));
  return seen;
}

beforeEach(() => {
  localStorage.clear();
  holdSignUps = false;
  Object.assign(globalThis, { fetch: loopbackFetch, Headers: PlainHeaders });
});

describe('the wait for a signed-in user on the web', () => {
  it('answers false when nobody signs in within the bound', async () => {
    const auth = load();
    await expect(auth.signedIn(300)).resolves.toBe(false);
  });

  it('answers once a sign-in that the service held back completes', async () => {
    holdSignUps = true;
    const auth = load();
    const signIn = auth.signInAnonymously();
    const signed = watch(auth.signedIn(60_000));
    for (let i = 0; i < 100 && signUps.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(signUps).toHaveLength(1);
    expect(signed.value).toBeUndefined();

    signUps.splice(0).forEach((send) => send());
    await signIn;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signed.value).toBe(true);
  });

  it('answers at once in a new page for the user an earlier page signed in', async () => {
    await load().signInAnonymously();

    const again = load();
    await expect(again.signedIn(60_000)).resolves.toBe(true);
  });
});
