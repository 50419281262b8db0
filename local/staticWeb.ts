import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';

import sirv from 'sirv';

import { PERMISSIONS_POLICY, REFERRER_POLICY } from '../config/hosting';
import { COMPRESSIBLE } from '../web/compress';
import { corsHeaders, NOSNIFF, send } from './http';

/**
 * What hosting sends with every file of the site, besides the page's policy and the demand for
 * https, which a browser heeds only over https and would then apply to every port of the name.
 */
const SITE = {
  ...NOSNIFF,
  'Referrer-Policy': REFERRER_POLICY,
  'Permissions-Policy': PERMISSIONS_POLICY,
} as const;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NOT_BUILT = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>News</title></head>
<body style="font-family:sans-serif;max-width:40rem;margin:2rem auto">
<h1>The web app has not been built yet</h1>
<p>Stop this server and run <code>npm start</code> again: it builds the app first.
Or build it yourself with <code>npm run web:build</code>.</p>
<p>The backend functions and the sample headlines service are running already.</p>
</body></html>
`;

/** Whether the request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name.trim() !== 'gzip') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The bundler names scripts and assets by a digest of their content (index-<32 hex>.js). */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

function fileHeaders(req: IncomingMessage, pathname: string, csp: string): OutgoingHttpHeaders {
  // A path with no extension was found as a page (x.html or x/index.html): the build has no
  // other files without one.
  const ext = path.extname(pathname).toLowerCase() || '.html';
  const type = TYPES[ext] ?? 'application/octet-stream';
  const cors = corsHeaders(req);
  return {
    ...SITE,
    ...cors,
    'Content-Type': type,
    // A file named by its content never changes; everything else (index.html above all) is
    // replaced in place when the build's settings change, so it is asked for again.
    'Cache-Control': HASHED.test(path.basename(pathname))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    ...(type.startsWith('text/html') && csp ? { 'Content-Security-Policy': csp } : {}),
    ...(COMPRESSIBLE.has(ext) ? { Vary: `${String(cors.Vary)}, Accept-Encoding` } : {}),
  };
}

/** Sends the file at `url` in the build, compressed when the browser takes it; false when none. */
function sendFile(
  webDir: string,
  url: string,
  req: IncomingMessage,
  res: ServerResponse,
  csp: string,
): boolean {
  const files = sirv(webDir, {
    // Looked up on every request, so that a build replaced while the stack runs is served.
    dev: true,
    gzip: true,
    extensions: ['html'],
    setHeaders: (out, pathname) => {
      for (const [name, value] of Object.entries(fileHeaders(req, pathname, csp))) {
        if (value !== undefined) out.setHeader(name, value);
      }
    },
  });
  // sirv reads only these of a request. Its test for gzip takes "gzip;q=0" too, so it is asked
  // with the answer already decided; and Range is left out, as the stack has always sent whole
  // files (sirv would read "bytes=-500" as the first 500 bytes, not the last).
  const asked = {
    url,
    headers: { 'accept-encoding': acceptsGzip(req.headers['accept-encoding']) ? 'gzip' : '' },
  } as unknown as IncomingMessage;
  // A file that goes between sirv's look and its read (a rebuild) cuts this answer off; an
  // unheard stream error would end the process. A client that hangs up mid-file leaves the
  // stream paused for good, its file handle open, unless it is closed here.
  const guard = (source: Readable): void => {
    source.on('error', () => res.destroy());
    res.once('close', () => source.destroy());
  };
  res.once('pipe', guard);
  let found = true;
  files(asked, res, () => {
    found = false;
    res.off('pipe', guard);
  });
  return found;
}

/**
 * Serves the web build. Paths that name no file and look like pages get index.html, so that the
 * app's own routes survive a reload. `pathname` is the request's, still %-escaped.
 */
export function serveWeb(
  webDir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  csp = '',
): void {
  if (sendFile(webDir, pathname, req, res, csp)) return;
  const wantsPage =
    path.extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html');
  if (!wantsPage) {
    return send(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n', SITE);
  }
  if (sendFile(webDir, '/index.html', req, res, csp)) return;
  return send(req, res, 200, 'text/html; charset=utf-8', NOT_BUILT, {
    ...SITE,
    ...(csp ? { 'Content-Security-Policy': csp } : {}),
  });
}
