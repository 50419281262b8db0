import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Handlers, makeHandlers } from '../backend/handlers';
import { consoleLog, type Log, silentLog } from '../backend/log';
import { readSettings, type Settings } from '../backend/settings';
import type { SqliteStore } from '../backend/sqliteStore';
import { DEFAULT_SIGN_UPS_PER_HOUR, loadAuthSecret, makeAuthStub } from './authStub';
import { callFunction, failure, TOO_LARGE } from './callable';
import { DB_FILE, dataFolderProblem, openDataStore } from './dataDir';
import {
  ClientGone,
  corsHeaders,
  createGuardedServer,
  DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
  hasBadEscape,
  isOwnHost,
  openHandleLimit,
  ownHosts,
  preflight,
  readBody,
  send,
  sendJson,
  socketCapFor,
  type SocketLimits,
} from './http';
import { configServiceRequest } from './remoteConfig';
import { fillSampleLists } from './sampleLists';
import { samplePage, topHeadlines } from './sampleService';
import { serveWeb } from './staticWeb';

export { DB_FILE };
export const ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PORT = 8484;
export const DEFAULT_PROJECT = 'demo-news';
export const DEFAULT_REGION = 'us-central1';
export const DEFAULT_CONFIG_FILE = path.join(ROOT, 'local', 'config.jsonc');
/**
 * The backend's own key for the sample service, which takes any key of the real service's form;
 * it differs from the app's fallback key so that a log or a test can tell the two apart.
 */
export const LOCAL_NEWS_API_KEY = '5e1f0c3a9b7d42e68a0c4f2b1d3e5a79';

export interface LocalStackOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The sample headlines service's port; 0 (the default here) picks a free one. */
  samplePort?: number;
  dataDir?: string;
  webDir?: string;
  projectId?: string;
  region?: string;
  settings?: Partial<Settings>;
  /** The remote configuration served to the app (JSON with comments). */
  configFile?: string;
  /** No log output at all (tests, benchmarks). */
  quiet?: boolean;
  /** Sign-ups one address may make per hour (NEWS_SIGN_UPS_PER_HOUR). */
  signUpsPerHour?: number;
  /** Sockets one address may hold open on each server (NEWS_MAX_CONNECTIONS_PER_ADDRESS). */
  maxConnectionsPerAddress?: number;
  /**
   * Sockets both servers may hold open together (NEWS_MAX_CONNECTIONS); by default what the
   * process's handle limit leaves room for.
   */
  maxConnections?: number;
  /**
   * Fetches the sample countries' lists that are missing or due before the first call is
   * answered, as the backend would after a hand-back; only while the backend fetches from the
   * sample service. Off unless asked for: a test of the direct road wants an empty backend.
   */
  fillSampleLists?: boolean;
}

export interface LocalStack {
  url: string;
  origin: string;
  port: number;
  /** The sample headlines service, its pictures and article pages: an origin of its own. */
  sampleOrigin: string;
  store: SqliteStore;
  close(): Promise<void>;
}

const AUTH_HOSTS = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'];
const CONFIG_SERVICES = [
  '/firebaseinstallations.googleapis.com/',
  '/firebaseremoteconfig.googleapis.com/',
];
const TEXT = 'text/plain; charset=utf-8';

/** What the web app may load: its own scripts, and the sample service's data, pictures and pages. */
export function contentSecurityPolicy(sampleOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into a style element at run time.
    "style-src 'self' 'unsafe-inline'",
    // blob: and data: carry the captured picture of a shared card.
    `img-src 'self' data: blob: ${sampleOrigin}`,
    // The Firebase SDK's installation and configuration services; data: and blob: are read
    // back when a captured picture is attached to a share.
    `connect-src 'self' ${sampleOrigin} https://*.googleapis.com data: blob:`,
    `frame-src ${sampleOrigin}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** A whole number above zero from the environment; anything else leaves the default. */
function countFrom(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value && Number.isInteger(n) && n > 0 ? n : fallback;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closer(server: Server): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      if (!server.listening) return resolve();
      server.close(() => resolve());
      server.closeIdleConnections();
      // Requests under way get a moment to finish; a client that keeps a socket open does not
      // hold up the shutdown.
      setTimeout(() => server.closeAllConnections(), 1000).unref();
    });
}

function splitUrl(raw: string): { pathname: string; query: string } {
  // Splitting by hand: a URL object per call is a measurable share of a getNews request.
  const mark = raw.indexOf('?');
  return mark < 0
    ? { pathname: raw, query: '' }
    : { pathname: raw.slice(0, mark), query: raw.slice(mark + 1) };
}

export async function startLocalStack(options: LocalStackOptions = {}): Promise<LocalStack> {
  const dataDir = path.resolve(
    options.dataDir ?? process.env.DATA_DIR ?? path.join(ROOT, '.local-data'),
  );
  const webDir = path.resolve(options.webDir ?? process.env.WEB_DIR ?? path.join(ROOT, 'dist'));
  const projectId = options.projectId ?? DEFAULT_PROJECT;
  const region = options.region ?? DEFAULT_REGION;
  const log: Log = options.quiet
    ? silentLog
    : { info: process.env.NEWS_LOG ? consoleLog.info : silentLog.info, error: consoleLog.error };
  const fromEnv = readSettings(process.env, { requireAuth: false });

  const store = openDataStore(dataDir);
  let secret: Buffer;
  try {
    secret = loadAuthSecret(dataDir);
  } catch (err) {
    await store.close();
    throw dataFolderProblem(dataDir, err);
  }
  const auth = makeAuthStub({
    secret,
    projectId,
    signUpsPerHour:
      options.signUpsPerHour ??
      countFrom(process.env.NEWS_SIGN_UPS_PER_HOUR, DEFAULT_SIGN_UPS_PER_HOUR),
  });
  const maxConnectionsPerAddress =
    options.maxConnectionsPerAddress ??
    countFrom(process.env.NEWS_MAX_CONNECTIONS_PER_ADDRESS, DEFAULT_MAX_CONNECTIONS_PER_ADDRESS);
  // Made once the sample service has its address, before the first call can arrive.
  let handlers: Handlers;
  const functionPrefix = `/${projectId}/${region}/`;
  let sampleOrigin = '';
  let csp = '';
  const configFile = path.resolve(
    options.configFile ?? process.env.CONFIG_FILE ?? DEFAULT_CONFIG_FILE,
  );
  let lastProblem = '';
  const configProblem = (why: string): void => {
    // Once per change of trouble, not on every start of the app.
    if (why && why !== lastProblem) log.error(`The remote configuration is not used (${why}).`);
    lastProblem = why;
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { pathname } = splitUrl(req.url ?? '/');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') return preflight(req, res);

    if (pathname.startsWith(functionPrefix)) {
      const name = pathname.slice(functionPrefix.length);
      if (method !== 'POST') {
        const reply = failure('invalid-argument', 'Functions answer POST requests only');
        return sendJson(req, res, 405, reply.body, { Allow: 'POST, OPTIONS' });
      }
      const body = await readBody(req);
      const reply = await callFunction(
        handlers,
        {
          name,
          contentType: req.headers['content-type'],
          body: body.bytes,
          tooLarge: body.tooLarge,
          caller: auth.caller(req.headers.authorization),
          address: req.socket.remoteAddress,
        },
        log,
      );
      return sendJson(req, res, reply.status, reply.body);
    }
    if (method === 'POST' && AUTH_HOSTS.some((p) => pathname.startsWith(p))) {
      const body = await readBody(req);
      if (body.tooLarge) return sendJson(req, res, TOO_LARGE.status, TOO_LARGE.body);
      const reply = auth.request(pathname, body.bytes.toString('utf8'), req.socket.remoteAddress);
      if (reply) return sendJson(req, res, reply.status, reply.body);
    }
    if (CONFIG_SERVICES.some((p) => pathname.startsWith(p))) {
      const body = method === 'POST' ? await readBody(req) : null;
      if (body?.tooLarge) return sendJson(req, res, TOO_LARGE.status, TOO_LARGE.body);
      const inm = req.headers['if-none-match'];
      const reply = configServiceRequest(
        {
          method,
          path: pathname,
          body: body?.bytes.toString('utf8') ?? '',
          ifNoneMatch: typeof inm === 'string' ? inm : undefined,
        },
        configFile,
        configProblem,
      );
      if (reply?.status === 304) {
        res.writeHead(304, { ...corsHeaders(req), ...reply.headers });
        res.end();
        return;
      }
      if (reply) return sendJson(req, res, reply.status, reply.body, reply.headers);
    }
    if (method === 'GET' || method === 'HEAD') {
      return serveWeb(webDir, pathname, req, res, csp);
    }
    if (method === 'POST' && pathname.split('/').filter(Boolean).length === 3) {
      const reply = failure('not-found', `No function answers at ${pathname}`);
      return sendJson(req, res, reply.status, reply.body);
    }
    return send(req, res, 404, TEXT, 'Not found\n');
  }

  /** Another origin, so that an article page never shares the app's origin or its storage. */
  async function routeSample(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { pathname, query } = splitUrl(req.url ?? '/');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') return preflight(req, res);
    if (method !== 'GET' && method !== 'HEAD') {
      return send(req, res, 405, TEXT, 'Only GET is answered here\n', { Allow: 'GET, HEAD' });
    }
    if (pathname === '/v2/top-headlines') {
      const apiKey = req.headers['x-api-key'];
      const reply = topHeadlines(
        new URLSearchParams(query),
        typeof apiKey === 'string' ? apiKey : undefined,
        sampleOrigin,
      );
      return send(req, res, reply.status, reply.type, reply.body);
    }
    const page = samplePage(pathname, sampleOrigin);
    if (page) return send(req, res, page.status, page.type, page.body);
    return send(req, res, 404, TEXT, 'Not found\n');
  }

  const serve =
    (handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse): void => {
      const refuse = (status: number, message: string): void =>
        req.method === 'POST'
          ? sendJson(req, res, status, failure('invalid-argument', message).body)
          : send(req, res, status, TEXT, `${message}\n`);
      // A page of another site whose name has been pointed at 127.0.0.1 reaches the stack as
      // its own origin, past every check of origins; it still names its own site in Host.
      const port = req.socket.localPort ?? 0;
      const host = req.headers.host;
      if (!host) return refuse(400, 'The request names no host');
      if (!isOwnHost(host, port)) {
        return refuse(421, `This server answers only for ${ownHosts(port).join(', ')}`);
      }
      // Checked once for every route, so that no decoding further on can fail on it.
      if (hasBadEscape(req.url ?? '/')) {
        return refuse(400, 'The address holds a %-escape that does not decode');
      }
      handle(req, res).catch((err: unknown) => {
        // Everything the request held is let go with its socket; a hang-up is no fault of ours.
        if (err instanceof ClientGone) return void res.destroy();
        log.error(`${req.method} ${req.url} failed`, err);
        if (res.headersSent) return void res.destroy();
        // The SDK reads any answer on a function path as the callable protocol's.
        if (req.method === 'POST') {
          const reply = failure('internal', 'The request failed; try again later');
          return sendJson(req, res, reply.status, reply.body);
        }
        send(req, res, 500, TEXT, 'Internal error\n');
      });
    };
  const socketLimits: SocketLimits = {
    perAddress: maxConnectionsPerAddress,
    total: {
      open: 0,
      max:
        options.maxConnections ??
        countFrom(process.env.NEWS_MAX_CONNECTIONS, socketCapFor(openHandleLimit())),
    },
  };
  const server = createGuardedServer(serve(route), socketLimits);
  const sampleServer = createGuardedServer(serve(routeSample), socketLimits);

  let port: number;
  try {
    const samplePort = await listen(sampleServer, options.samplePort ?? 0);
    sampleOrigin = `http://127.0.0.1:${samplePort}`;
    const settings: Settings = {
      ...fromEnv,
      // The backend fetches from the sample service, offline, unless told of another service.
      newsServiceBaseUrl: fromEnv.newsServiceBaseUrl || sampleOrigin,
      newsApiKey: fromEnv.newsApiKey || LOCAL_NEWS_API_KEY,
      ...options.settings,
    };
    handlers = makeHandlers({ store, settings, log });
    if (options.fillSampleLists && settings.newsServiceBaseUrl === sampleOrigin) {
      const filled = await fillSampleLists(store, settings, log);
      if (filled.length) log.info(`Stored the sample headlines of ${filled.join(', ')}`);
    }
    csp = contentSecurityPolicy(sampleOrigin);
    port = await listen(server, options.port ?? DEFAULT_PORT);
  } catch (err) {
    await Promise.all([closer(server)(), closer(sampleServer)()]);
    await store.close();
    throw err;
  }
  const origin = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= Promise.all([closer(server)(), closer(sampleServer)()]).then(() => store.close());
    return closing;
  };
  return { url: `${origin}/`, origin, port, sampleOrigin, store, close };
}
