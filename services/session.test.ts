import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createBackend, type Backend, type CallResult } from './backend';
import { createSession, type Session } from './session';

// A network blip at start-up: the sign-in fails at once, as the SDK's does offline.
const OFFLINE = Object.assign(new Error('offline'), { code: 'auth/network-request-failed' });

let fake: FakePlatform;
let session: Session;
let backend: Backend;
/** When each sign-in was asked for, in ms since the test began. */
let asked: number[];
let start: number;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  fake = createFakePlatform();
  fake.auth.signOut();
  session = createSession(fake);
  backend = createBackend(fake, session);
  start = Date.now();
  asked = [];
  const signIn = fake.auth.signInAnonymously.bind(fake.auth);
  jest.spyOn(fake.auth, 'signInAnonymously').mockImplementation(() => {
    asked.push(Date.now() - start);
    return signIn();
  });
  fake.functions.reply('setLang', { s: 'ok' });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const changeLanguage = () => backend.setLang('in', 'tok', 'en', 'hi');

async function failedStartUpSignIn(): Promise<void> {
  fake.auth.outcome = OFFLINE;
  await expect(session.signIn()).rejects.toBe(OFFLINE);
}

function watch(promise: Promise<CallResult>): { result?: CallResult } {
  const seen: { result?: CallResult } = {};
  void promise.then((result) => (seen.result = result));
  return seen;
}

describe('a write after a failed sign-in', () => {
  it('asks for a sign-in again, and goes through once the network is back', async () => {
    await failedStartUpSignIn();
    // Offline still: the write waits out the back-off, its try fails, and it is dropped.
    const offline = watch(changeLanguage());
    await jest.advanceTimersByTimeAsync(5000);
    expect(offline.result).toEqual({ ok: false, error: expect.any(Error) });
    expect(fake.log.texts('info')).toContain('setLang dropped: not signed in');

    fake.auth.outcome = 'ok';
    await jest.advanceTimersByTimeAsync(10_000);
    const online = watch(changeLanguage());
    await jest.advanceTimersByTimeAsync(0);
    expect(online.result).toEqual({ ok: true, reply: { s: 'ok' } });
    expect(fake.functions.callsTo('setLang')).toHaveLength(1);
    expect(asked).toEqual([0, 2000, 15_000]);

    // Signed in now: later writes ask nothing more.
    await changeLanguage();
    expect(asked).toHaveLength(3);
  });

  it('within the back-off waits for the try it ends with, inside its own bound', async () => {
    await failedStartUpSignIn();
    fake.auth.outcome = 'ok';
    const write = watch(changeLanguage());
    await jest.advanceTimersByTimeAsync(1999);
    expect(asked).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([0, 2000]);
    expect(write.result).toEqual({ ok: true, reply: { s: 'ok' } });
    // The call keeps the rest of the write's 10 s.
    expect(fake.functions.calls.map((c) => c.options.timeoutMs)).toEqual([8000]);
  });

  it('while offline, spaces its tries by a back-off that doubles up to a minute', async () => {
    await failedStartUpSignIn();
    // A write every second for ten minutes: bounded by count and by time.
    for (let i = 0; i < 600; i += 1) {
      void changeLanguage();
      await jest.advanceTimersByTimeAsync(1000);
    }
    const gaps = asked.slice(1).map((t, i) => t - asked[i]);
    expect(gaps.slice(0, 6)).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000]);
    expect(new Set(gaps.slice(5))).toEqual(new Set([60_000]));
    expect(fake.functions.callsTo('setLang')).toEqual([]);
  });

  it('joins a sign-in under way rather than asking a second time', async () => {
    fake.auth.outcome = 'never';
    void session.signIn().catch(() => undefined);
    const write = watch(changeLanguage());
    await jest.advanceTimersByTimeAsync(3000);
    expect(asked).toEqual([0]);
    fake.auth.finishSignIn();
    await jest.advanceTimersByTimeAsync(0);
    expect(write.result).toEqual({ ok: true, reply: { s: 'ok' } });
    expect(asked).toEqual([0]);
  });

  it('after a sign-in that never answers, asks again once its wait is over', async () => {
    fake.auth.outcome = 'never';
    void session.signIn().catch(() => undefined);
    const first = watch(changeLanguage());
    await jest.advanceTimersByTimeAsync(5000);
    expect(first.result?.ok).toBe(false);

    fake.auth.outcome = 'ok';
    const second = watch(changeLanguage());
    await jest.advanceTimersByTimeAsync(2000);
    expect(asked).toEqual([0, 7000]);
    expect(second.result).toEqual({ ok: true, reply: { s: 'ok' } });
  });

  it('that found no user with none asked for has the next write ask', async () => {
    const first = watch(changeLanguage());
    await jest.advanceTimersByTimeAsync(5000);
    expect(first.result?.ok).toBe(false);
    expect(asked).toEqual([]);

    const second = watch(changeLanguage());
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([5000]);
    expect(second.result).toEqual({ ok: true, reply: { s: 'ok' } });
  });

  it('reads need no sign-in and ask for none', async () => {
    await failedStartUpSignIn();
    fake.functions.reply('getNews', { s: 'ok', expired: 0, data: [] });
    await jest.advanceTimersByTimeAsync(10_000);
    await backend.getNews('in', 'en');
    expect(asked).toEqual([0]);
  });
});
