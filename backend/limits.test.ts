import { AddressLimiter, RateLimiter, WriteLimiter } from './limits';
import {
  DEFAULT_LIMIT_CALLERS,
  DEFAULT_SAVE_HEADLINES_PER_ADDRESS_PER_HOUR,
  DEFAULT_SAVE_HEADLINES_PER_HOUR,
} from './settings';

const HOUR = 3_600_000;
// Taken once: the flood loops below would otherwise look it up in the sandbox's globals.
const { floor } = Math;
const MB = 1024 * 1024;

describe('RateLimiter', () => {
  it('allows the limit per key in each window, and a new allowance after it', () => {
    const limiter = new RateLimiter(2, 1000, 1000);
    expect([0, 10, 20].map((t) => limiter.take('a', t))).toEqual([null, null, 'over']);
    expect(limiter.take('b', 20)).toBeNull();
    // Counts are kept by quarters of the window: a key waits a window and at most a quarter.
    expect(limiter.take('a', 1249)).toBe('over');
    expect(limiter.take('a', 1250)).toBeNull();
  });

  it('checks without counting', () => {
    const limiter = new RateLimiter(1, 1000, 1000);
    expect([limiter.check('a', 0), limiter.check('a', 0)]).toEqual([null, null]);
    expect(limiter.take('a', 0)).toBeNull();
    expect(limiter.check('a', 1)).toBe('over');
  });

  it('never counts a call twice when the clock steps back', () => {
    const limiter = new RateLimiter(1, 1000, 1000);
    expect(limiter.take('a', 5000)).toBeNull();
    expect(limiter.take('a', 0)).toBe('over');
    expect(limiter.take('a', 5000)).toBe('over');
  });

  it('never gives a flooder a fresh allowance, and holds no more memory than its bound', () => {
    const limiter = new RateLimiter(1, HOUR, 100);
    expect(limiter.take('flooder', 0)).toBeNull();
    const refusals = { over: 0, block: 0 };
    let largest = 0;
    for (let i = 0; i < 30_000; i += 1) {
      limiter.take(`fresh-${i}`, i);
      const refusal = limiter.take('flooder', i);
      if (refusal) refusals[refusal] += 1;
      largest = Math.max(largest, limiter.bytes);
    }
    expect(refusals).toEqual({ over: 30_000, block: 0 });
    // 4 rows of 128 cells of 2 bytes, for each of the five quarters a window may touch.
    expect(largest).toBeLessThanOrEqual(5 * 4 * 128 * 2);
  });
});

describe('WriteLimiter', () => {
  it('counts one address over all its users, and each user on its own', () => {
    const limiter = new WriteLimiter({ perUid: 2, perAddress: 3 }, HOUR, 1000);
    expect(['u1', 'u1', 'u1'].map((u) => limiter.take(u, '198.51.100.7', 0))).toEqual([
      null,
      null,
      { by: 'uid', why: 'over' },
    ]);
    // The third call of u1 was refused by its user and did not spend the address's allowance.
    expect(limiter.take('u2', '198.51.100.7', 0)).toBeNull();
    expect(limiter.take('u3', '198.51.100.7', 0)).toEqual({ by: 'address', why: 'over' });
    expect(limiter.take('u3', '198.51.100.8', 0)).toBeNull();
  });

  it('counts callers without a user by their address alone', () => {
    const limiter = new WriteLimiter({ perUid: 1, perAddress: 2 }, HOUR, 1000);
    const calls = [0, 1, 2].map(() => limiter.take(undefined, '198.51.100.7', 0));
    expect(calls).toEqual([null, null, { by: 'address', why: 'over' }]);
  });

  it('stops a flood of new accounts from one address at the address, in bounded memory', () => {
    const limiter = new WriteLimiter({ perUid: 5, perAddress: 50 }, HOUR, 1000);
    let accepted = 0;
    for (let i = 0; i < 30_000; i += 1) {
      if (!limiter.take(`new-user-${i}`, '203.0.113.9', i)) accepted += 1;
    }
    expect(accepted).toBe(50);
    expect(limiter.bytes).toBeLessThan(MB);
  });

  it.each([
    ['IPv4 /24', (i: number) => `203.0.113.${i & 255}`, '203.0.113.0/24', 16],
    ['IPv6 /48', (i: number) => `2001:db8:7:${i.toString(16)}::/64`, '2001:db8:7::/48', 16],
    [
      'IPv6 /32',
      (i: number) => `2001:db8:${(i >> 4).toString(16)}:${(i & 15).toString(16)}::/64`,
      '2001:db8::/32',
      256,
    ],
  ])('limits the addresses of one %s together, at many addresses’ allowance', (_, at, block, n) => {
    const limiter = new WriteLimiter({ perUid: 5, perAddress: 2 }, HOUR, 10_000);
    const refusals = Array.from({ length: n * 2 + 1 }, (__, i) => limiter.take(`u${i}`, at(i), 0));
    expect(refusals.filter((r) => r === null)).toHaveLength(n * 2);
    expect(refusals.at(-1)).toEqual({ by: 'address', why: 'block', block });
  });

  it('serves callers outside a flood of addresses while it is live', () => {
    const limiter = new WriteLimiter({ perUid: 5, perAddress: 5 }, HOUR, 100_000);
    for (let i = 0; i < 30_000; i += 1) limiter.take(`u${i}`, `10.0.${i >> 8}.${i & 255}`, i);
    expect(limiter.take('honest', '192.0.2.1', 30_000)).toBeNull();
    expect(limiter.take('u1', '10.0.0.1', 30_000)).toEqual({
      by: 'address',
      why: 'block',
      block: '10.0.0.0/24',
    });
  });
});

describe('a flood of distinct callers against the default limits', () => {
  const allowance = {
    perUid: DEFAULT_SAVE_HEADLINES_PER_HOUR,
    perAddress: DEFAULT_SAVE_HEADLINES_PER_ADDRESS_PER_HOUR,
  };
  const FLOOD = 1_000_000;
  const at = (i: number) => floor((i * HOUR) / FLOOD);
  const hex = (n: number) => n.toString(16);

  /** Calls of one caller until the first refusal, at most `max`: how many were served. */
  const served = (
    limiter: WriteLimiter,
    uid: (n: number) => string,
    address: string,
    now: number,
    max = 1,
  ) => {
    let n = 0;
    while (n < max && !limiter.take(uid(n), address, now)) n += 1;
    return n;
  };
  const one = (uid: string) => () => uid;

  it('of 1,000,000 /64s from sixteen /48s in an hour keeps the flood limited and serves others', () => {
    const limiter = new WriteLimiter(allowance, HOUR, DEFAULT_LIMIT_CALLERS);
    const hammer = '2001:db8:0:ffff::/64';
    // One user, then fresh users, from one /64 until it is refused.
    expect(served(limiter, one('hammer'), hammer, 0, 100)).toBe(allowance.perUid);
    expect(served(limiter, (n) => `minted-${n}`, hammer, 0, 3000)).toBe(
      allowance.perAddress - allowance.perUid,
    );
    let accepted = 0;
    const outside: number[] = [];
    for (let i = 0; i < FLOOD; i += 1) {
      const address = `2001:db8:${hex(i & 15)}:${hex(i >> 4)}::/64`;
      if (!limiter.take(`flood-${i}`, address, at(i))) accepted += 1;
      if (i % 10_000 === 0) {
        const v4 = served(limiter, one(`v4-${i}`), `198.51.${i >> 14}.${i & 255}`, at(i));
        const v6 = served(limiter, one(`v6-${i}`), `2a00:${hex(i >> 4)}:1:2::/64`, at(i));
        outside.push(v4 + v6);
      }
    }
    // Each /48 got sixteen addresses' allowance, and the flood no more.
    expect(accepted).toBe(16 * 16 * allowance.perAddress - allowance.perAddress);
    expect(outside).toEqual(Array(100).fill(2));
    const late = HOUR - 1;
    for (let b = 0; b < 16; b += 1) {
      expect(limiter.take(`new-${b}`, `2001:db8:${hex(b)}:abcd::/64`, late)).toMatchObject({
        by: 'address',
        why: 'block',
      });
    }
    expect(limiter.take('hammer', '2a00:1:1:1::/64', late)).toEqual({ by: 'uid', why: 'over' });
    expect(limiter.take('minted-x', hammer, late)).toEqual({ by: 'address', why: 'over' });
    // A window and a quarter after the first calls, their counts have passed.
    expect(served(limiter, one('hammer'), hammer, HOUR + HOUR / 4)).toBe(1);
    expect(limiter.bytes).toBeLessThan(64 * MB);
  }, 60_000);

  it('of 1,000,000 users in an hour keeps each flooder limited and serves others', () => {
    const limiter = new WriteLimiter(allowance, HOUR, DEFAULT_LIMIT_CALLERS);
    const hammerers: string[] = [];
    const hammered: number[] = [];
    const outside: number[] = [];
    let refused = 0;
    for (let i = 0; i < FLOOD; i += 1) {
      // Every user from an address of its own, so that none is stopped by its address.
      const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
      if (i % 1000 === 0) {
        hammerers.push(`user-${i}`);
        hammered.push(served(limiter, one(`user-${i}`), address, at(i), 50));
        outside.push(served(limiter, one(`outside-${i}`), `172.16.${i >> 12}.1`, at(i), 20));
      } else if (limiter.take(`user-${i}`, address, at(i))) {
        refused += 1;
      }
    }
    expect(refused).toBe(0);
    expect(Math.max(...hammered)).toBe(allowance.perUid);
    // Over-counted by the flood by a call or two at most: never refused outright.
    expect(Math.min(...outside)).toBeGreaterThanOrEqual(15);
    for (const uid of hammerers) {
      expect(limiter.take(uid, '192.0.2.1', HOUR - 1)).toEqual({ by: 'uid', why: 'over' });
    }
    expect(served(limiter, one(hammerers[0]), '192.0.2.1', HOUR + HOUR / 4)).toBe(1);
    expect(limiter.bytes).toBeLessThan(64 * MB);
  }, 60_000);
});

describe('AddressLimiter', () => {
  it('limits each address and each block, and keeps others served through a flood', () => {
    const limiter = new AddressLimiter(2, HOUR, 100_000);
    expect(['127.0.0.2', '127.0.0.2', '127.0.0.2'].map((a) => limiter.take(a, 0))).toEqual([
      null,
      null,
      'over',
    ]);
    expect(limiter.take('127.0.0.1', 0)).toBeNull();
    // 10,000 addresses in a second, from forty /24s.
    for (let i = 0; i < 10_000; i += 1) limiter.take(`10.${i >> 8}.0.${i & 255}`, i / 10);
    expect(limiter.take('10.0.0.1', 1000)).toBe('block');
    expect(limiter.take('10.38.0.255', 1000)).toBe('block');
    expect(limiter.take('192.0.2.1', 1000)).toBeNull();
    expect(limiter.take('127.0.0.3', 1000)).toBeNull();
  });
});
