import type { Auth } from './contract';

/**
 * Anonymous sign-in. A user is signed in from the start, as on every start after the first (the
 * SDKs keep the anonymous user); `signOut()` makes a first start, on which a user exists only
 * once a sign-in has completed.
 */
export class FakeAuth implements Auth {
  /** What the next sign-in does: completes, rejects, or waits for finishSignIn()/failSignIn(). */
  outcome: 'ok' | Error | 'never' = 'ok';
  calls = 0;
  /** The timeout of every wait for a signed-in user, in order. */
  readonly waits: number[] = [];
  private user = true;
  private waiters: (() => void)[] = [];
  private unfinished: { resolve(): void; reject(e: unknown): void }[] = [];

  signOut(): void {
    this.user = false;
  }

  signInAnonymously(): Promise<void> {
    this.calls += 1;
    if (this.outcome === 'never') {
      return new Promise((resolve, reject) => this.unfinished.push({ resolve, reject }));
    }
    if (this.outcome instanceof Error) return Promise.reject(this.outcome);
    this.becomeSignedIn();
    return Promise.resolve();
  }

  /** The sign-in service answers the sign-ins waiting on it. */
  finishSignIn(): void {
    const unfinished = this.unfinished.splice(0);
    if (unfinished.length > 0) this.becomeSignedIn();
    for (const u of unfinished) u.resolve();
  }

  /** The sign-in service refuses the sign-ins waiting on it. */
  failSignIn(error: Error): void {
    for (const u of this.unfinished.splice(0)) u.reject(error);
  }

  signedIn(timeoutMs: number): Promise<boolean> {
    this.waits.push(timeoutMs);
    if (this.user) return Promise.resolve(true);
    return new Promise((resolve) => {
      const waiter = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(false);
      }, timeoutMs);
      this.waiters.push(waiter);
    });
  }

  private becomeSignedIn(): void {
    this.user = true;
    for (const w of this.waiters.splice(0)) w();
  }
}
