import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { makeHandlers } from '../backend/handlers';
import { consoleLog, type Log, silentLog } from '../backend/log';
import { readSettings, type Settings } from '../backend/settings';
import { SqliteStore } from '../backend/sqliteStore';
import { authRequest, uidFromAuthorization } from './authStub';
import { callFunction } from './callable';
import { preflight, readBody, send, sendJson } from './http';
import { samplePage, topHeadlines } from './sampleService';
import { serveWeb } from './staticWeb';

export const ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PORT = 8484;
export const DEFAULT_PROJECT = 'demo-news';
export const DB_FILE = 'news.sqlite';

export interface LocalStackOptions {
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  webDir?: string;
  /** Base of the sample articles' addresses; the server's own origin when not given. */
  publicOrigin?: string;
  projectId?: string;
  settings?: Partial<Settings>;
  /** No log output at all (tests, benchmarks). */
  quiet?: boolean;
}

export interface LocalStack {
  url: string;
  origin: string;
  port: number;
  store: SqliteStore;
  close(): Promise<void>;
}

const AUTH_HOSTS = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'];

export async function startLocalStack(options: LocalStackOptions = {}): Promise<LocalStack> {
  const dataDir = path.resolve(
    options.dataDir ?? process.env.DATA_DIR ?? path.join(ROOT, '.local-data'),
  );
  const webDir = path.resolve(options.webDir ?? process.env.WEB_DIR ?? path.join(ROOT, 'dist'));
  const projectId = options.projectId ?? DEFAULT_PROJECT;
  const log: Log = options.quiet
    ? silentLog
    : { info: process.env.NEWS_LOG ? consoleLog.info : silentLog.info, error: consoleLog.error };
  const settings = { ...readSettings(process.env, { requireAuth: false }), ...options.settings };

  mkdirSync(dataDir, { recursive: true });
  const store = new SqliteStore(path.join(dataDir, DB_FILE));
  const handlers = makeHandlers({ store, settings, log });
  let origin = options.publicOrigin ?? '';

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Splitting by hand: a URL object per call is a measurable share of a getNews request.
    const raw = req.url ?? '/';
    const mark = raw.indexOf('?');
    const pathname = mark < 0 ? raw : raw.slice(0, mark);
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') return preflight(req, res);

    if (method === 'POST' && AUTH_HOSTS.some((p) => pathname.startsWith(p))) {
      const body = await readBody(req);
      const reply = authRequest(pathname, body.bytes.toString('utf8'), projectId);
      if (reply) return sendJson(req, res, reply.status, reply.body);
    }
    if ((method === 'GET' || method === 'HEAD') && pathname === '/v2/top-headlines') {
      const apiKey = req.headers['x-api-key'];
      const reply = topHeadlines(
        new URLSearchParams(mark < 0 ? '' : raw.slice(mark + 1)),
        typeof apiKey === 'string' ? apiKey : undefined,
        origin,
      );
      return send(req, res, reply.status, reply.type, reply.body);
    }
    if (method === 'GET' || method === 'HEAD') {
      const page = samplePage(pathname, origin);
      if (page) return send(req, res, page.status, page.type, page.body);
      return serveWeb(webDir, pathname, req, res);
    }
    const segments = pathname.split('/').filter(Boolean);
    if (method === 'POST' && segments.length === 3) {
      const body = await readBody(req);
      const reply = await callFunction(
        handlers,
        {
          name: segments[2],
          contentType: req.headers['content-type'],
          body: body.bytes,
          tooLarge: body.tooLarge,
          uid: uidFromAuthorization(req.headers.authorization),
        },
        log,
      );
      return sendJson(req, res, reply.status, reply.body);
    }
    return send(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      log.error(`${req.method} ${req.url} failed`, err);
      if (!res.headersSent) send(req, res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
      else res.destroy();
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    await store.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  origin ||= `http://127.0.0.1:${port}`;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeIdleConnections();
      // Requests under way get a moment to finish; a client that keeps a socket open does not
      // hold up the shutdown.
      setTimeout(() => server.closeAllConnections(), 1000).unref();
    }).then(() => store.close());
    return closing;
  };
  return { url: `http://127.0.0.1:${port}/`, origin, port, store, close };
}
