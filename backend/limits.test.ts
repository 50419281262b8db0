import { RateLimiter } from './limits';

describe('RateLimiter', () => {
  it('allows the limit per key in each window, and a new allowance after it', () => {
    const limiter = new RateLimiter(2, 1000);
    expect([0, 10, 20].map((t) => limiter.take('a', t))).toEqual([true, true, false]);
    expect(limiter.take('b', 20)).toBe(true);
    expect(limiter.take('a', 999)).toBe(false);
    expect(limiter.take('a', 1000)).toBe(true);
  });

  it('holds no more keys than its bound, dropping passed windows, then the oldest', () => {
    const limiter = new RateLimiter(1, 1000, 3);
    for (const key of ['a', 'b', 'c']) limiter.take(key, 0);
    expect(limiter.take('d', 500)).toBe(true);
    expect(limiter.size).toBe(3);
    // "a" was the oldest and went first; "b" is still counted.
    expect(limiter.take('a', 600)).toBe(true);
    expect(limiter.take('d', 600)).toBe(false);
    for (let i = 0; i < 1000; i += 1) limiter.take(`flood-${i}`, 2000 + i);
    expect(limiter.size).toBe(3);
  });
});
