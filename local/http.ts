import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import { encodeJson } from './json';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Past this the sender is not a client of ours; stop reading rather than drain forever. */
const DRAIN_LIMIT = 16 * MAX_BODY_BYTES;

export interface Body {
  bytes: Buffer;
  tooLarge: boolean;
}

/** Reads the whole body, keeping at most `limit` bytes, so an oversized upload still gets a reply. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Body> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) req.destroy();
    });
    req.on('end', () => resolve({ bytes: Buffer.concat(chunks), tooLarge: size > limit }));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('The request was cut off'));
    });
  });
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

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
