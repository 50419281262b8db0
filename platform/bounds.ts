/**
 * How long the app waits for each outside call, in milliseconds, as the caller waits for it
 * (on the web that includes fetching the SDK chunk the call needs). A call past its bound has
 * failed, whatever it does later.
 *
 * With any one peer stalled, a load (start-up or Retry) reaches the saved feed or an error
 * within 15 s: a stalled `getNews` fails at 10 s; a stalled news service fails 10 s after a
 * `getNews` that answered. A load waits for nothing else: the writes and the push token run
 * beside it.
 *
 * Bounded where they are made, and listed here for the whole picture:
 * - the start-up gate's wait for the configuration, 8 s (`GATE_TIMEOUT_MS`, app/startup.ts);
 * - the configuration fetch, 4 s on Android and 3 s in the browser (the remoteConfig adapters).
 */
export const BOUNDS = {
  /** The backend answers from its store; 10 s leaves room for a cold instance. */
  getNews: 10_000,
  getLangs: 10_000,
  /** The direct top-headlines request, from sending it to the last byte of its body. */
  newsFetch: 10_000,
  /**
   * The backend fetches the country's list itself, for up to 5 s, before it replies; nothing
   * waits for the reply.
   */
  saveHeadlines: 10_000,
  saveToken: 10_000,
  /** The language screen's spinner stays for as long as this runs. */
  setLang: 10_000,
  /**
   * Part of each write's own bound: a write waits at most this long for the anonymous sign-in
   * (requested at start-up, long done by the time of the first write as a rule), so that at
   * least 5 s are left for the call itself.
   */
  signIn: 5_000,
  /**
   * After a failed sign-in, the next write asks again no sooner than this; each further failure
   * doubles the wait, up to `signInRetryMax`. A blip costs the writes of a few seconds, and a
   * device that stays offline asks about once a minute, and only when it has something to write.
   */
  signInRetryFirst: 2_000,
  signInRetryMax: 60_000,
  /** The push token: one round trip to the push service; a miss is retried at the next start. */
  pushToken: 5_000,
  /**
   * A language just picked: the language screen waits this long for its texts (on the web the
   * catalogue's chunk, and the texts library's), then goes on in English; the screens redraw in
   * the language when its texts arrive.
   */
  texts: 5_000,
} as const;

/** How long after the `failures`-th failed sign-in in a row the next may be asked for. */
export function signInBackoff(failures: number): number {
  const doubled = BOUNDS.signInRetryFirst * 2 ** Math.max(0, failures - 1);
  return Math.min(doubled, BOUNDS.signInRetryMax);
}

/**
 * `work`, unless `ms` pass first: then the error `pastBound()` makes. Whatever `work` does
 * later is ignored; cancelling it, where the library allows, is the caller's part.
 */
export function bounded<T>(work: Promise<T>, ms: number, pastBound: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(pastBound()), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Resolves true once `subscribe` reports the awaited state, false when `ms` pass first or
 * `subscribe` fails; never rejects. `subscribe` returns its unsubscribe function, and may
 * report at once.
 */
export function reportedWithin(
  subscribe: (report: () => void) => Promise<() => void> | (() => void),
  ms: number,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve(value);
    };
    const timer = setTimeout(() => finish(false), ms);
    Promise.resolve()
      .then(() => subscribe(() => finish(true)))
      .then(
        (unsubscribe) => {
          if (done) unsubscribe();
          else stop = unsubscribe;
        },
        () => finish(false),
      );
  });
}
