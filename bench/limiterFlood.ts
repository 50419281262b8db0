/**
 * Floods one write's limiter (the default hand-back allowances and sizes) in memory, on a fake
 * clock: 1,000,000 distinct IPv6 /64s from sixteen /48s within an hour, then 1,000,000 distinct
 * users (each from an address of its own) within an hour. Prints how many calls the flood got
 * through, how many callers outside it were served, and the memory the counts and the process
 * took. Bounded by count; touches no network.
 *
 *   node --expose-gc --import tsx bench/limiterFlood.ts [addresses|users]
 *
 * Each flood in a process of its own gives the truer memory figure (typed arrays of an earlier
 * flood may not yet be handed back when the next one starts).
 */
import { WriteLimiter } from '../backend/limits';
import * as defaults from '../backend/settings';

const HOUR = 3_600_000;
const FLOOD = 1_000_000;
const MB = 1024 * 1024;
const allowance = {
  perUid: defaults.DEFAULT_SAVE_HEADLINES_PER_HOUR,
  perAddress: defaults.DEFAULT_SAVE_HEADLINES_PER_ADDRESS_PER_HOUR,
};
const at = (i: number) => Math.floor((i * HOUR) / FLOOD);
const hex = (n: number) => n.toString(16);

/** Memory held after a collection (when `--expose-gc` allows one): the heap and typed arrays. */
function held(): number {
  (globalThis as { gc?: () => void }).gc?.();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

function flood(name: string, caller: (i: number) => [string, string]): void {
  const before = held();
  const limiter = new WriteLimiter(allowance, HOUR, defaults.DEFAULT_LIMIT_CALLERS);
  let accepted = 0;
  let asked = 0;
  let served = 0;
  const started = Date.now();
  for (let i = 0; i < FLOOD; i += 1) {
    const [uid, address] = caller(i);
    if (!limiter.take(uid, address, at(i))) accepted += 1;
    if (i % 10_000 === 0) {
      // One caller outside the flood: another user, from another provider's block.
      asked += 1;
      if (!limiter.take(`outside-${i}`, `2a00:${hex(i >> 4)}:1:2::/64`, at(i))) served += 1;
    }
  }
  const grew = (held() - before) / MB;
  console.log(
    `${name}: flood calls let through ${accepted}; callers outside it served ${served}/${asked};` +
      ` counts ${(limiter.bytes / MB).toFixed(1)} MiB; memory held grew ${grew.toFixed(0)} MiB;` +
      ` ${Date.now() - started} ms`,
  );
}

const only = process.argv[2];
if (only !== 'users') {
  flood('1,000,000 /64s from sixteen /48s', (i) => [
    `flood-${i}`,
    `2001:db8:${hex(i & 15)}:${hex(i >> 4)}::/64`,
  ]);
}
if (only !== 'addresses') {
  flood('1,000,000 users', (i) => [
    `user-${i}`,
    `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
  ]);
}
