import { RateLimiter, WriteLimiter } from './limits';

describe('RateLimiter', () => {
  it('allows the limit per key in each window, and a new allowance after it', () => {
    const limiter = new RateLimiter(2, 1000, 10);
    expect([0, 10, 20].map((t) => limiter.take('a', t))).toEqual([null, null, 'over']);
    expect(limiter.take('b', 20)).toBeNull();
    expect(limiter.take('a', 999)).toBe('over');
    expect(limiter.take('a', 1000)).toBeNull();
  });

  it('checks without counting', () => {
    const limiter = new RateLimiter(1, 1000, 10);
    expect([limiter.check('a', 0), limiter.check('a', 0)]).toEqual([null, null]);
    expect(limiter.take('a', 0)).toBeNull();
    expect(limiter.check('a', 1)).toBe('over');
  });

  it.each([
    ['refuses a new key while every window is live', 999, 'full', 3],
    ['makes room once the oldest windows have passed', 1000, null, 3],
  ])('%s', (_, at, expected, size) => {
    const limiter = new RateLimiter(1, 1000, 3);
    ['a', 'b', 'c'].forEach((key, i) => limiter.take(key, i === 0 ? 0 : 500));
    expect(limiter.take('new', at)).toBe(expected);
    expect(limiter.size).toBe(size);
  });

  it('never gives a flooder a fresh allowance, and holds no more keys than its bound', () => {
    const limiter = new RateLimiter(1, 3_600_000, 100);
    expect(limiter.take('flooder', 0)).toBeNull();
    const refusals = { over: 0, full: 0 };
    let largest = 0;
    for (let i = 0; i < 30_000; i += 1) {
      limiter.take(`fresh-${i}`, i);
      const refusal = limiter.take('flooder', i);
      if (refusal) refusals[refusal] += 1;
      largest = Math.max(largest, limiter.size);
    }
    expect(refusals).toEqual({ over: 30_000, full: 0 });
    expect(largest).toBe(100);
  });
});

describe('WriteLimiter', () => {
  const HOUR = 3_600_000;

  it('counts one address over all its users, and each user on its own', () => {
    const limiter = new WriteLimiter({ perUid: 2, perAddress: 3 }, HOUR, 100);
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
    const limiter = new WriteLimiter({ perUid: 1, perAddress: 2 }, HOUR, 100);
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
    expect(limiter.size).toEqual({ uid: 50, address: 1 });
  });

  it('refuses callers it has no room for while the flood of addresses is live', () => {
    const limiter = new WriteLimiter({ perUid: 5, perAddress: 5 }, HOUR, 1000);
    for (let i = 0; i < 30_000; i += 1) limiter.take(`u${i}`, `10.0.${i >> 8}.${i & 255}`, i);
    expect(limiter.size).toEqual({ uid: 1000, address: 1000 });
    expect(limiter.take('honest', '192.0.2.1', 30_000)).toEqual({ by: 'address', why: 'full' });
    expect(limiter.take('honest', '192.0.2.1', HOUR)).toBeNull();
  });
});
