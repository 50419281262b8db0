import type { PlatformServices } from '../platform';
import { BOUNDS, signInBackoff } from '../platform/bounds';

/**
 * The anonymous sign-in the writes need, asked for at start-up and asked for again by a write
 * that finds no user: a start-up on a network blip would otherwise leave every write of the
 * process dropped. Tries are spaced by a growing back-off, so a device that stays offline does
 * not ask on every write.
 */
export interface Session {
  /** Asks for the sign-in, joining one under way; rejects as the platform does. */
  signIn(): Promise<void>;
  /**
   * Whether a user is signed in for the write `name`, within `BOUNDS.signIn`. After a failed
   * sign-in it first asks again, once the back-off allows; never rejects.
   */
  signedInFor(name: string): Promise<boolean>;
}

export function createSession(p: Pick<PlatformServices, 'auth' | 'log'>): Session {
  let asking: Promise<void> | null = null;
  /** No user is on the way: the last sign-in failed, or a write found none with none asked for. */
  let wanting = false;
  let failures = 0;
  let nextTryAt = 0;

  function signIn(): Promise<void> {
    if (asking !== null) return asking;
    const attempt = p.auth.signInAnonymously();
    asking = attempt;
    let over = false;
    const end = () => {
      over = true;
      clearTimeout(timer);
      if (asking === attempt) asking = null;
    };
    const failed = () => {
      if (over) return;
      end();
      failures += 1;
      wanting = true;
      nextTryAt = Date.now() + signInBackoff(failures);
    };
    // One that never answers counts as failed once a write's wait for it is over, so that a
    // later write may ask again; should it still succeed, the user is there all the same.
    const timer = setTimeout(failed, BOUNDS.signIn);
    attempt.then(() => {
      end();
      failures = 0;
      wanting = false;
    }, failed);
    return attempt;
  }

  let retry: ReturnType<typeof setTimeout> | null = null;

  function askAgain(name: string): void {
    retry = null;
    if (!wanting || asking !== null) return;
    p.log.info(`${name}: signing in again`);
    signIn().catch((e: unknown) => p.log.info('Sign-in failed again: ', e));
  }

  async function signedInFor(name: string): Promise<boolean> {
    if (wanting && asking === null && retry === null) {
      const wait = nextTryAt - Date.now();
      // A back-off that ends within this write's wait is waited out, so the write may still go.
      if (wait <= 0) askAgain(name);
      else if (wait < BOUNDS.signIn) retry = setTimeout(() => askAgain(name), wait);
    }
    const signed = await p.auth.signedIn(BOUNDS.signIn).catch(() => false);
    if (!signed) {
      p.log.info(`${name} dropped: not signed in`);
      // No user and none on the way (lost, or never asked for): the next write asks.
      if (asking === null) wanting = true;
    }
    return signed;
  }

  return { signIn, signedInFor };
}
