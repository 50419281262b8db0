import { isIP } from 'node:net';

/** Strips what may surround an address in a header: brackets, an IPv4 port, an IPv6 zone. */
function bare(entry: string): string {
  let a = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(a);
  if (bracketed) a = bracketed[1];
  else if (/^\d+\.\d+\.\d+\.\d+:\d+$/.test(a)) a = a.slice(0, a.lastIndexOf(':'));
  const zone = a.indexOf('%');
  return zone < 0 ? a : a.slice(0, zone);
}

/** Every entry of `X-Forwarded-For`, left to right, over all the times the header was sent. */
function entries(forwardedFor: string | string[] | undefined): string[] {
  const headers = Array.isArray(forwardedFor) ? forwardedFor : [forwardedFor ?? ''];
  return headers.flatMap((h) => h.split(',')).filter((e) => e.trim() !== '');
}

/**
 * The address a call comes from. Each proxy in front of the functions appends the address it saw
 * to `X-Forwarded-For`; every entry before those is whatever the caller sent. So of the
 * `trustedHops` right-most entries (the platform's own), the left-most is the caller: with one
 * hop, as the platform's front end has, the right-most entry. A header with fewer entries than
 * that was written by trusted hops alone, so its first entry is the caller. Without a usable
 * one, the socket's peer is the caller.
 */
export function callerAddress(
  forwardedFor: string | string[] | undefined,
  socketAddress: string | undefined,
  trustedHops = 1,
): string | undefined {
  const all = entries(forwardedFor);
  const entry = all.at(-Math.min(Math.max(1, trustedHops), all.length));
  if (entry !== undefined) {
    const a = bare(entry);
    if (isIP(a)) return a;
  }
  return socketAddress;
}

// Private, loopback, link-local and shared (carrier NAT) ranges: a proxy's own hop is often one.
const LOCAL_V4 =
  /^(10|127)\.|^169\.254\.|^192\.168\.|^172\.(1[6-9]|2\d|3[01])\.|^100\.(6[4-9]|[7-9]\d|1[01]\d|12[0-7])\./;
const LOCAL_V6 = /^(f[cd][0-9a-f]{0,2}|fe[89ab][0-9a-f]|0):/;

/** What kind of address an entry holds, without the address: for checking the header's shape. */
function kindOf(entry: string | undefined): string {
  if (entry === undefined) return 'none';
  const a = bare(entry);
  const family = isIP(a);
  if (!family) return 'other';
  const key = addressKey(a);
  const local = key.endsWith('/64') ? LOCAL_V6.test(key) : LOCAL_V4.test(key);
  return `ipv${family}${local ? '-private' : ''}`;
}

/**
 * The shape of a call's `X-Forwarded-For` (how many headers and entries, the kind of each entry
 * left to right, the socket's kind, and which of them `callerAddress` believes), never the
 * addresses themselves: logged once per instance so that an operator can check that
 * `trustedHops` fits what the platform's front end writes.
 */
export function forwardedShape(
  forwardedFor: string | string[] | undefined,
  socketAddress: string | undefined,
  trustedHops = 1,
): string {
  const headers =
    forwardedFor === undefined ? 0 : Array.isArray(forwardedFor) ? forwardedFor.length : 1;
  const all = entries(forwardedFor);
  const at = all.length - Math.min(Math.max(1, trustedHops), all.length);
  const believed = all.length > 0 && isIP(bare(all[at])) ? `entry#${at + 1}` : 'socket';
  const kinds = all.map(kindOf).join(',') || 'none';
  return `headers=${headers} entries=${all.length} kinds=${kinds} socket=${kindOf(socketAddress)} trusted_hops=${trustedHops} caller=${believed}`;
}

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function groups(address: string): number[] | null {
  let text = address.toLowerCase();
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted[1].split('.').map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  const all = [...left, ...fill, ...right].map((g) => parseInt(g, 16));
  return all.length === 8 && all.every((g) => g >= 0 && g <= 0xffff) ? all : null;
}

/**
 * What one caller's address counts as: an IPv4 address itself (also when written as IPv4-mapped
 * IPv6), and an IPv6 address by its /64, since one subscriber is handed a whole /64 and can pick
 * any address inside it. Anything else counts as one unknown caller.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const a = bare(address);
  const kind = isIP(a);
  if (kind === 4) return a;
  if (kind !== 6) return 'unknown';
  const g = groups(a);
  if (!g) return 'unknown';
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) {
    return [g[6] >> 8, g[6] & 0xff, g[7] >> 8, g[7] & 0xff].join('.');
  }
  return `${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`;
}

/**
 * How many callers' allowances a block of addresses gets together. A subscriber is handed one
 * IPv6 /64 (or one IPv4 address, often shared), a site a /48, a provider a /32: a block's share
 * is far above what the callers of one block make of it honestly, and far below its size, so a
 * flood from many addresses of one block is limited as a block.
 */
export const BLOCK_SHARES = { site: 16, provider: 256 } as const;

/** The wider blocks that an `addressKey` is counted in as well, each with its share. */
export function blocksOf(key: string): { key: string; share: number }[] {
  const v6 = /^([0-9a-f]+):([0-9a-f]+):([0-9a-f]+):[0-9a-f]+::\/64$/.exec(key);
  if (v6) {
    return [
      { key: `${v6[1]}:${v6[2]}:${v6[3]}::/48`, share: BLOCK_SHARES.site },
      { key: `${v6[1]}:${v6[2]}::/32`, share: BLOCK_SHARES.provider },
    ];
  }
  const v4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(key);
  if (v4) return [{ key: `${v4[1]}.0/24`, share: BLOCK_SHARES.site }];
  return [];
}
