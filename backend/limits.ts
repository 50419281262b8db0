/** Why a call was refused: its key used up its allowance, or the table has no room for a new key. */
export type Refusal = 'over' | 'full';

/**
 * Counts calls per key in fixed windows, holding at most `maxKeys` keys. A key is only ever
 * removed once its window has passed: dropping a live key early would hand a flooder a fresh
 * allowance. So while the table is full of live windows, new keys are refused until the oldest
 * windows pass, and keys already counted go on as before.
 */
export class RateLimiter {
  // Insertion order is window order: a key is inserted when its window starts and inserted
  // again when it renews, so the passed windows are always at the front.
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  /** What a call of `key` would meet now, without counting it. */
  check(key: string, now: number): Refusal | null {
    const w = this.live(key, now);
    if (w) return w.count >= this.limit ? 'over' : null;
    this.sweep(now);
    return this.windows.size >= this.maxKeys ? 'full' : null;
  }

  /** Counts one call of `key`; the caller has checked it first. */
  count(key: string, now: number): void {
    let w = this.live(key, now);
    if (!w) {
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    w.count += 1;
  }

  /** Checks and counts in one step. */
  take(key: string, now: number): Refusal | null {
    const refusal = this.check(key, now);
    if (!refusal) this.count(key, now);
    return refusal;
  }

  get size(): number {
    return this.windows.size;
  }

  private live(key: string, now: number) {
    const w = this.windows.get(key);
    if (w && now - w.start >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private sweep(now: number): void {
    for (const [key, w] of this.windows) {
      if (now - w.start < this.windowMs) return;
      this.windows.delete(key);
    }
  }
}

export interface WriteAllowance {
  perUid: number;
  perAddress: number;
}

export interface WriteRefusal {
  by: 'uid' | 'address';
  why: Refusal;
}

/**
 * One write's limits: per signed-in user and per calling address, both over all countries. A
 * call counts against both or neither, so that one phone over its own limit does not use up the
 * allowance of the others behind its address, and a flood of new accounts from one address stops
 * at the address without filling the table of users.
 */
export class WriteLimiter {
  private readonly byUid: RateLimiter;
  private readonly byAddress: RateLimiter;

  constructor(allowance: WriteAllowance, windowMs: number, maxKeys: number) {
    this.byUid = new RateLimiter(allowance.perUid, windowMs, maxKeys);
    this.byAddress = new RateLimiter(allowance.perAddress, windowMs, maxKeys);
  }

  take(uid: string | undefined, address: string, now: number): WriteRefusal | null {
    const byAddress = this.byAddress.check(address, now);
    if (byAddress) return { by: 'address', why: byAddress };
    const byUid = uid === undefined ? null : this.byUid.check(uid, now);
    if (byUid) return { by: 'uid', why: byUid };
    this.byAddress.count(address, now);
    if (uid !== undefined) this.byUid.count(uid, now);
    return null;
  }

  /** Keys held, for checks that memory stays bounded. */
  get size(): { uid: number; address: number } {
    return { uid: this.byUid.size, address: this.byAddress.size };
  }
}
