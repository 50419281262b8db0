import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

import { encodeJson } from './json';

export const MAX_BODY_BYTES = 1024 * 1024;

export interface Body {
  bytes: Buffer;
  tooLarge: boolean;
}

/** The caller hung up before its request was read whole: there is no one to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The caller hung up before its request was read');
  }
}

/**
 * Reads the body, keeping at most `limit` bytes. A body past that (or announced past it) is
 * answered as too large at once, without waiting for the rest, which is read only to be thrown
 * away until the answer has gone: Node then closes the connection rather than read on. A sender
 * of any size gets the same answer, and none gets a reset instead of one.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Body> {
  return new Promise((resolve, reject) => {
    const tooLarge = (): void => resolve({ bytes: Buffer.alloc(0), tooLarge: true });
    if (Number(req.headers['content-length']) > limit) {
      req.resume();
      return tooLarge();
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size > limit) return;
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else {
        chunks.length = 0;
        tooLarge();
      }
    });
    req.on('end', () => resolve({ bytes: Buffer.concat(chunks), tooLarge: false }));
    // Node reports a hang-up as an "aborted" error and as a close before the end.
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The names a caller may know the stack by, each with the port it was reached on: loopback, and
 * the host's loopback as the Android emulator names it (an address, which no other site's name
 * can be pointed at).
 */
const OWN_NAMES = new Set([...LOOPBACK_HOSTS, '10.0.2.2']);

export const ownHosts = (port: number): string[] => [...OWN_NAMES].map((name) => `${name}:${port}`);

/** Whether a request's Host header names the stack as reached on `port`. */
export function isOwnHost(host: string, port: number): boolean {
  const colon = host.lastIndexOf(':');
  return (
    colon > 0 &&
    host.slice(colon + 1) === String(port) &&
    OWN_NAMES.has(host.slice(0, colon).toLowerCase())
  );
}

/**
 * Pages on this machine (the stack's own two origins, a dev server on another port) may call
 * the stack; a page from anywhere else may not read its answers, or use a visitor's sign-in.
 */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK_HOSTS.has(u.hostname);
  } catch {
    return false;
  }
}

export function corsHeaders(req: IncomingMessage): OutgoingHttpHeaders {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

/** Sent with every answer: no browser guesses a type other than the one named. */
export const NOSNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

export function preflight(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(204, {
    ...NOSNIFF,
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    // The SDKs add headers of their own (instance, app check, client version); allow what is asked.
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: OutgoingHttpHeaders = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, {
    ...NOSNIFF,
    ...corsHeaders(req),
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export const sendJson = (
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): void => send(req, res, status, 'application/json; charset=utf-8', encodeJson(value), headers);

/**
 * How long a peer may take. Each is well past the longest bound a client of ours puts on a call
 * (15 s), so a client that gives up on a slow answer sees its own stall, not our reset; and each
 * is short enough that a socket left open by nobody is closed within a minute.
 */
export const SERVER_TIMEOUTS = {
  /** To send the request's headers. */
  headersMs: 30_000,
  /** To send the whole request, body included. */
  requestMs: 60_000,
  /** Between requests on a kept-alive connection. */
  keepAliveMs: 30_000,
  /** With nothing moving either way, an answer under way included. */
  idleMs: 60_000,
} as const;

/**
 * Sockets one address may hold open at once. Everything here (browser tests, benchmarks, an
 * emulator's forwarded port) comes from 127.0.0.1, and a browser keeps about six per origin, so
 * this is far above any honest use and still keeps one address from taking every file handle.
 */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256;

/**
 * Requests one socket may have waiting for their answers. Browsers and the SDKs send the next
 * request on a socket only once the last answer is in; a sender that queues more and reads none
 * would have every answer kept for it, so its socket is closed instead.
 */
export const MAX_UNANSWERED_PER_SOCKET = 4;
/**
 * Bytes of earlier answers still waiting in this process for a socket's reader when its next
 * request comes: past this the reader is not reading, and the socket is closed. A caller that
 * asks once it has read the last answer has none waiting, however large that answer was; and
 * the kernel takes a few MB of a loopback socket's answers before anything waits here.
 */
export const MAX_QUEUED_BYTES_PER_SOCKET = 256 * 1024;

/**
 * Runs `handler` for a request unless its socket already has `MAX_UNANSWERED_PER_SOCKET`
 * requests waiting or `MAX_QUEUED_BYTES_PER_SOCKET` of answers unread; then the socket is closed,
 * and the answers it was owed are dropped. Node hands on each request a socket sends whether or
 * not the answers before it were taken, and keeps every answer the kernel will not take, so
 * without this a sender that never reads decides how much memory is spent on it.
 */
function answerInTurn(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): (req: IncomingMessage, res: ServerResponse) => void {
  // Only answers queued behind one under way are counted: Node hands a response its socket at
  // once when nothing is ahead of it (the usual case, kept free of bookkeeping), and only when
  // its turn comes otherwise.
  const queued = new WeakMap<Socket, number>();
  return (req, res) => {
    const socket = req.socket;
    if (socket.writableLength > MAX_QUEUED_BYTES_PER_SOCKET) {
      socket.destroy();
      return;
    }
    if (!res.socket) {
      const count = queued.get(socket) ?? 0;
      if (count >= MAX_UNANSWERED_PER_SOCKET) {
        socket.destroy();
        return;
      }
      queued.set(socket, count + 1);
      res.once('socket', () => queued.set(socket, (queued.get(socket) ?? 1) - 1));
    }
    handler(req, res);
  };
}

/** The process's limit on open handles (files and sockets together); null when it has none. */
export function openHandleLimit(): number | null {
  const read = (text: string): number | null => {
    const n = Number(text);
    return Number.isInteger(n) && n > 0 ? n : null;
  };
  try {
    // Linux: the soft limit, the one that counts, in the first column.
    const line = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return read(line[1]);
  } catch {
    // Not Linux: a shell started from here has the same limits.
  }
  try {
    return read(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
  } catch {
    return null;
  }
}

/** Handles kept for the process's own: the database and its journal, the log, Node's pipes. */
const OWN_HANDLES = 128;
/** Where the limit cannot be read or there is none. */
const NO_HANDLE_LIMIT = 65_536;

/**
 * Sockets the stack's servers may hold together under a handle limit: half of what is left after
 * the process's own, since each socket may be sending a file of the build and so hold a second.
 */
export function socketCapFor(handleLimit: number | null): number {
  return Math.max(1, Math.floor(((handleLimit ?? NO_HANDLE_LIMIT) - OWN_HANDLES) / 2));
}

/** Sockets open across the servers that share it, and how many they may hold. */
export interface SocketBudget {
  max: number;
  open: number;
}

export interface SocketLimits {
  /** Sockets one address may hold on this server. */
  perAddress: number;
  /** Shared by every server of the process, since they share its handles. */
  total: SocketBudget;
}

/**
 * An HTTP server with the timeouts above that closes at once a socket past its address's share
 * or past the process's total; sockets already open are served on.
 */
export function createGuardedServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
  limits: SocketLimits,
): Server {
  const server = createServer(
    {
      headersTimeout: SERVER_TIMEOUTS.headersMs,
      requestTimeout: SERVER_TIMEOUTS.requestMs,
      keepAliveTimeout: SERVER_TIMEOUTS.keepAliveMs,
      // The two timeouts above are checked at this pace; Node's default would add up to 30 s.
      connectionsCheckingInterval: 5_000,
    },
    answerInTurn(handler),
  );
  server.setTimeout(SERVER_TIMEOUTS.idleMs);
  const open = new Map<string, number>();
  const { total } = limits;
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.perAddress || total.open >= total.max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    total.open += 1;
    socket.once('close', () => {
      total.open -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return server;
}

/** Whether a request target holds a %-escape that does not decode (bad hex, broken UTF-8). */
export function hasBadEscape(target: string): boolean {
  if (!target.includes('%')) return false;
  try {
    decodeURIComponent(target);
    return false;
  } catch {
    return true;
  }
}
