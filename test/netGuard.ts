import * as dgram from 'node:dgram';
import * as net from 'node:net';

/**
 * Keeps tests on this machine: a TCP connection (net, tls, http, http2, fetch and gRPC all come
 * down to `net.Socket.prototype.connect`) or a UDP datagram to anything but loopback is refused
 * with an error naming the address, and the test that tried fails even when a library swallows
 * that error (a metadata-server probe does).
 *
 * Node's core modules are one copy per worker process, shared by every test file the worker
 * runs, so the sockets are patched once per process. What a refusal does lives in the test
 * file's own module instance, handed to the patch by `guardThisFile()`, so that the errors and
 * the list of refused addresses belong to the file that is running.
 */

const SHARED = Symbol.for('news.test.netGuard');

/** Returns true when it refused (and will fail) the connection. */
type Intercept = (socket: net.Socket | dgram.Socket, target: Target) => boolean;

interface Shared {
  intercept: Intercept;
}

interface Target {
  host?: string;
  port?: unknown;
  path?: string;
  /** A UDP send's callback, which gets the refusal instead of an 'error' event. */
  done?: (err: Error) => void;
}

type Patched = { [SHARED]?: Shared };

// Taken before a test can fake timers: a refusal must arrive even under fake timers.
const nextTick = process.nextTick.bind(process);

const refused: string[] = [];

// An IPv6 address mapped from IPv4 is checked against the IPv4 rule.
const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** Whether a host name or address stays on this machine. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (h === 'localhost' || h === 'localhost.') return true;
  const family = net.isIP(h);
  return family !== 0 && LOOPBACK.check(h, family === 6 ? 'ipv6' : 'ipv4');
}

function addressOf(target: Target): string {
  const host = target.host ?? 'localhost';
  return `${host.includes(':') ? `[${host}]` : host}:${String(target.port)}`;
}

const intercept: Intercept = (socket, target) => {
  if (target.path !== undefined || isLoopback(target.host ?? 'localhost')) return false;
  const address = addressOf(target);
  refused.push(address);
  const err = Object.assign(
    new Error(`Tests talk only to loopback: refused a connection to ${address}`),
    { code: 'ERR_TEST_NON_LOOPBACK', address },
  );
  nextTick(() => {
    if (socket instanceof net.Socket) socket.destroy(err);
    else if (target.done) target.done(err);
    else socket.emit('error', err);
  });
  return true;
};

/** Where `Socket#connect` is asked to go, in any of its call forms. */
function tcpTarget(args: unknown[]): Target {
  // net.connect and tls.connect pass their arguments on already normalised, as [options, cb].
  const first: unknown = Array.isArray(args[0]) ? args[0][0] : args[0];
  if (first !== null && typeof first === 'object') {
    const o = first as { host?: unknown; port?: unknown; path?: unknown };
    if (typeof o.path === 'string') return { path: o.path };
    return { host: typeof o.host === 'string' ? o.host : undefined, port: o.port };
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return { path: first };
  return { port: first, host: typeof args[1] === 'string' ? args[1] : undefined };
}

/** Where a UDP `send` or `connect` goes; a connected socket's send was checked at connect. */
function udpTarget(socket: dgram.Socket, args: unknown[], sending: boolean): Target | null {
  let rest = args;
  if (sending) {
    // send(msg, [offset, length,] port, [address,] [callback])
    rest =
      typeof args[1] === 'number' && typeof args[3] === 'number' ? args.slice(3) : args.slice(1);
  }
  const [port, address, callback] = rest;
  if (port === undefined || typeof port === 'function') return null;
  const done = [address, callback].find((x) => typeof x === 'function') as Target['done'];
  const ipv6 = (socket as unknown as { type?: string }).type === 'udp6';
  const host = typeof address === 'string' ? address : ipv6 ? '::1' : '127.0.0.1';
  return { host, port, done };
}

function install(): Shared {
  const tcp = net.Socket.prototype as net.Socket & Patched;
  const existing = tcp[SHARED];
  if (existing) return existing;
  const shared: Shared = { intercept };
  Object.defineProperty(tcp, SHARED, { value: shared });

  const connect = tcp.connect as (...args: unknown[]) => net.Socket;
  tcp.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    return shared.intercept(this, tcpTarget(args)) ? this : connect.apply(this, args);
  } as typeof tcp.connect;

  const udp = dgram.Socket.prototype;
  const send = udp.send as (...args: unknown[]) => void;
  udp.send = function guardedSend(this: dgram.Socket, ...args: unknown[]) {
    const target = udpTarget(this, args, true);
    if (target && shared.intercept(this, target)) return;
    send.apply(this, args);
  } as typeof udp.send;
  const udpConnect = udp.connect as (...args: unknown[]) => void;
  udp.connect = function guardedUdpConnect(this: dgram.Socket, ...args: unknown[]) {
    const target = udpTarget(this, args, false);
    if (target && shared.intercept(this, { ...target, done: undefined })) return;
    udpConnect.apply(this, args);
  } as typeof udp.connect;
  return shared;
}

/** Patches the sockets (once per process) and routes refusals to this test file. */
export function guardThisFile(): void {
  install().intercept = intercept;
}

/** The addresses refused since the last call, which are then forgiven. */
export function takeRefused(): string[] {
  return refused.splice(0);
}

/** Throws, naming them, if any connections were refused since the last check. */
export function failOnRefused(when: string): void {
  const addresses = takeRefused();
  if (addresses.length === 0) return;
  throw new Error(
    `Tests talk only to loopback, and ${when} tried to reach ${addresses.join(', ')}. ` +
      'Point it at a server on 127.0.0.1, or switch off the library probe that went out.',
  );
}
