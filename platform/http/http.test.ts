import { fetchHttp } from './http';

/** A server as fetch sees it: `answer` decides what each request gets; the signal is kept. */
function serve(answer: () => Promise<Response>) {
  const signals: AbortSignal[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
    const signal = init?.signal as AbortSignal;
    signals.push(signal);
    // As fetch does: an abort ends the request with the abort's reason.
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason));
      answer().then(resolve, reject);
    });
  });
  return signals;
}

const response = (status: number, text: () => Promise<string>) =>
  ({ status, text }) as unknown as Response;

afterEach(() => jest.restoreAllMocks());

describe('http get', () => {
  it.each([
    [200, '{"status":"ok"}'],
    [404, 'not here'],
  ])('answers status %i and the body as text', async (status, body) => {
    serve(() => Promise.resolve(response(status, () => Promise.resolve(body))));
    await expect(
      fetchHttp.get('http://127.0.0.1:9/v2/top-headlines', { timeoutMs: 10_000 }),
    ).resolves.toEqual({ status, text: body });
  });

  describe('a server that does not answer', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
    afterEach(() => jest.useRealTimers());

    it.each([
      ['no headers come', () => new Promise<Response>(() => undefined)],
      [
        'the body never ends',
        () => Promise.resolve(response(200, () => new Promise<string>(() => undefined))),
      ],
    ])('fails after 10 s when %s, and aborts the request', async (_case, answer) => {
      const signals = serve(answer);
      const outcome = fetchHttp
        .get('http://127.0.0.1:9/v2/top-headlines', { timeoutMs: 10_000 })
        .catch((e: Error) => e);
      let settled = false;
      void outcome.then(() => (settled = true));

      await jest.advanceTimersByTimeAsync(9999);
      expect(settled).toBe(false);
      expect(signals[0].aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = (await outcome) as Error;
      expect([error.name, error.message]).toEqual(['TimeoutError', 'No answer within 10000 ms']);
      expect(signals[0].aborted).toBe(true);
    });
  });
});
