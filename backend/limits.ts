import { randomBytes } from 'node:crypto';

import { BLOCK_SHARES, blocksOf } from './address';

/** Why a call was refused: its own key used up its allowance, or the block its address is in. */
export type Refusal = 'over' | 'block';

/** Rows of each counter: a key is over-counted only when every one of its cells is shared. */
const DEPTH = 4;
/** Parts of a window the counts are kept in; a passed part is dropped whole. */
const PARTS = 4;
const U16_MAX = 0xffff;
const U32_MAX = 0xffffffff;

type Cells = Uint16Array | Uint32Array;

// Taken once: inside a sandbox such as the test runner's, every lookup of a global is slow.
const { imul, min, floor } = Math;
const Cells16 = Uint16Array;
const Cells32 = Uint32Array;

/** Where one key's cells are, in every row. */
interface Probe {
  readonly cells: Uint32Array;
}

function mix(h: number): number {
  let x = h;
  x ^= x >>> 16;
  x = imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = imul(x, 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

/**
 * Counts calls per key over a sliding window in a fixed amount of memory: a count-min sketch
 * (each key adds to one cell in each of `DEPTH` rows, and reads as the least of them) for each
 * quarter of the window. A key's count may come out higher than it is when other keys share its
 * cells, and never lower, so no flood of other keys hands a counted key a fresh allowance, and
 * no flood makes it hold more memory. The cells a key lands on come from a seed drawn per
 * instance, so no caller can pick keys that land on another's.
 */
export class CountSketch {
  private readonly mask: number;
  private readonly partMs: number;
  private readonly seeds: [number, number];
  private readonly parts: ({ index: number; cells: Cells } | undefined)[] = Array.from(
    { length: PARTS + 1 },
    () => undefined,
  );
  private latest = -Infinity;

  /**
   * @param windowMs how long a call counts; a key is refused for at least that long after it
   *   reached its limit, and at most a quarter longer
   * @param width cells in each row, rounded up to a power of two: about the number of keys a
   *   window may hold before their counts start to run together
   * @param maxCount the highest count any key is checked against
   */
  constructor(
    windowMs: number,
    width: number,
    private readonly maxCount: number,
  ) {
    this.mask = 2 ** Math.ceil(Math.log2(Math.max(2, width))) - 1;
    this.partMs = windowMs / PARTS;
    const seed = randomBytes(8);
    this.seeds = [seed.readUInt32LE(0), seed.readUInt32LE(4)];
  }

  probe(key: string): Probe {
    let a = this.seeds[0];
    let b = this.seeds[1];
    for (let i = 0; i < key.length; i += 1) {
      const c = key.charCodeAt(i);
      a = imul(a ^ c, 0x5bd1e995);
      a ^= a >>> 15;
      b = imul(b ^ c, 0x1b873593);
      b ^= b >>> 13;
    }
    a = mix(a ^ key.length);
    b = mix(b ^ key.length) | 1;
    const cells = new Cells32(DEPTH);
    const width = this.mask + 1;
    for (let r = 0; r < DEPTH; r += 1) cells[r] = r * width + ((a + imul(r, b)) & this.mask);
    return { cells };
  }

  /** The key's count over the last window (or a little more), at least what it truly is. */
  estimate(probe: Probe, now: number): number {
    const oldest = this.partIndex(now) - PARTS;
    let least = -1;
    for (let r = 0; r < DEPTH; r += 1) {
      const at = probe.cells[r];
      let sum = 0;
      for (let p = 0; p <= PARTS; p += 1) {
        const part = this.parts[p];
        if (part !== undefined && part.index >= oldest) sum += part.cells[at];
      }
      if (least < 0 || sum < least) least = sum;
    }
    return least;
  }

  /**
   * Counts one call. Only the rows where the key's cell is the least are raised (so that a
   * shared cell does not grow with every key on it); every row still holds at least the key's
   * own count.
   */
  add(probe: Probe, now: number): void {
    const cells = this.currentCells(now);
    let least = cells[probe.cells[0]];
    for (let r = 1; r < DEPTH; r += 1) least = min(least, cells[probe.cells[r]]);
    const top = cells instanceof Cells16 ? U16_MAX : U32_MAX;
    if (least >= top) return;
    for (let r = 0; r < DEPTH; r += 1) {
      if (cells[probe.cells[r]] === least) cells[probe.cells[r]] = least + 1;
    }
  }

  /** Memory the counts take now; never more than one window's parts of `DEPTH` × width. */
  get bytes(): number {
    return this.parts.reduce((sum, part) => sum + (part?.cells.byteLength ?? 0), 0);
  }

  // A clock that steps back counts as standing still, so no part is cleared early.
  private partIndex(now: number): number {
    const index = floor(now / this.partMs);
    if (index > this.latest) this.latest = index;
    return this.latest;
  }

  private currentCells(now: number): Cells {
    const index = this.partIndex(now);
    const slot = index % (PARTS + 1);
    const part = this.parts[slot];
    if (part?.index === index) return part.cells;
    // A fresh array rather than a cleared one: its pages take memory only once they are written.
    const size = DEPTH * (this.mask + 1);
    const cells = this.maxCount < U16_MAX ? new Cells16(size) : new Cells32(size);
    this.parts[slot] = { index, cells };
    return cells;
  }
}

/** Counts calls per key and refuses a key over `limit` in a window; see `CountSketch`. */
export class RateLimiter {
  private readonly sketch: CountSketch;

  constructor(
    private readonly limit: number,
    windowMs: number,
    callers: number,
  ) {
    this.sketch = new CountSketch(windowMs, callers, limit);
  }

  /** What a call of `key` would meet now, without counting it. */
  check(key: string, now: number): Refusal | null {
    return this.sketch.estimate(this.sketch.probe(key), now) >= this.limit ? 'over' : null;
  }

  /** Counts one call of `key`; the caller has checked it first. */
  count(key: string, now: number): void {
    this.sketch.add(this.sketch.probe(key), now);
  }

  /** Checks and counts in one step. */
  take(key: string, now: number): Refusal | null {
    const probe = this.sketch.probe(key);
    if (this.sketch.estimate(probe, now) >= this.limit) return 'over';
    this.sketch.add(probe, now);
    return null;
  }

  get bytes(): number {
    return this.sketch.bytes;
  }
}

/**
 * The blocks' counter has far fewer keys that matter (a block's allowance is many callers'), so
 * a fraction of the width tells them apart.
 */
const BLOCK_WIDTH_SHARE = 8;

/**
 * Counts an address by itself and by the blocks it lies in (`blocksOf`), so that a flood from
 * many addresses of one block stops at the block while every other block carries on.
 */
class AddressCounter {
  private readonly own: CountSketch;
  private readonly blocks: CountSketch;

  constructor(
    private readonly limit: number,
    windowMs: number,
    callers: number,
  ) {
    const widest = Math.max(...Object.values(BLOCK_SHARES));
    this.own = new CountSketch(windowMs, callers, limit);
    this.blocks = new CountSketch(windowMs, callers / BLOCK_WIDTH_SHARE, limit * widest);
  }

  /** The refusal a call from `address` (an `addressKey`) meets, or a way to count it. */
  check(address: string, now: number): { refusal: Refusal; block?: string } | (() => void) {
    const own = this.own.probe(address);
    if (this.own.estimate(own, now) >= this.limit) return { refusal: 'over' };
    const blocks = blocksOf(address).map((b) => ({ ...b, probe: this.blocks.probe(b.key) }));
    for (const b of blocks) {
      if (this.blocks.estimate(b.probe, now) >= this.limit * b.share) {
        return { refusal: 'block', block: b.key };
      }
    }
    return () => {
      this.own.add(own, now);
      for (const b of blocks) this.blocks.add(b.probe, now);
    };
  }

  get bytes(): number {
    return this.own.bytes + this.blocks.bytes;
  }
}

/** Calls per address and per block of addresses in a window, as the sign-up service counts. */
export class AddressLimiter {
  private readonly counter: AddressCounter;

  constructor(limit: number, windowMs: number, callers: number) {
    this.counter = new AddressCounter(limit, windowMs, callers);
  }

  /** Checks and counts a call from `address` (an `addressKey`) in one step. */
  take(address: string, now: number): Refusal | null {
    const met = this.counter.check(address, now);
    if (typeof met !== 'function') return met.refusal;
    met();
    return null;
  }

  get bytes(): number {
    return this.counter.bytes;
  }
}

export interface WriteAllowance {
  perUid: number;
  perAddress: number;
}

export interface WriteRefusal {
  by: 'uid' | 'address';
  why: Refusal;
  /** The block of addresses that was over its allowance, when it was a block. */
  block?: string;
}

/**
 * One write's limits: per signed-in user and per calling address (and its blocks), all over all
 * countries. A call counts against all or none, so that one phone over its own limit does not
 * use up the allowance of the others behind its address, and a flood of new accounts from one
 * address stops at the address without adding to the users' counts.
 */
export class WriteLimiter {
  private readonly byUid: RateLimiter;
  private readonly byAddress: AddressCounter;

  /** @param callers distinct users, and addresses, a window may hold before counts run together */
  constructor(allowance: WriteAllowance, windowMs: number, callers: number) {
    this.byUid = new RateLimiter(allowance.perUid, windowMs, callers);
    this.byAddress = new AddressCounter(allowance.perAddress, windowMs, callers);
  }

  take(uid: string | undefined, address: string, now: number): WriteRefusal | null {
    const byAddress = this.byAddress.check(address, now);
    if (typeof byAddress !== 'function')
      return {
        by: 'address',
        why: byAddress.refusal,
        ...(byAddress.block ? { block: byAddress.block } : {}),
      };
    const byUid = uid === undefined ? null : this.byUid.check(uid, now);
    if (byUid) return { by: 'uid', why: byUid };
    byAddress();
    if (uid !== undefined) this.byUid.count(uid, now);
    return null;
  }

  /** Memory the counts take, for checks that it stays bounded. */
  get bytes(): number {
    return this.byUid.bytes + this.byAddress.bytes;
  }
}
