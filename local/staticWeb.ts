import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { corsHeaders, NOSNIFF, send } from './http';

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

interface FileInfo {
  size: number;
  mtimeMs: number;
}

async function fileInfo(file: string): Promise<FileInfo | null> {
  try {
    const s = await stat(file);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : null;
  } catch {
    return null;
  }
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);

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

// Each file of a build is compressed once; a rebuild in place changes its time or size.
const gzipped = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

async function gzippedBody(file: string, info: FileInfo): Promise<Buffer> {
  const known = gzipped.get(file);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.body;
  const body = gzipSync(await readFile(file), { level: 9 });
  gzipped.set(file, { ...info, body });
  return body;
}

/** The bundler names scripts and assets by a digest of their content (index-<32 hex>.js). */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

async function stream(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  info: FileInfo,
  csp: string,
): Promise<void> {
  const ext = path.extname(file).toLowerCase();
  const type = TYPES[ext] ?? 'application/octet-stream';
  const cors = corsHeaders(req);
  const headers: OutgoingHttpHeaders = {
    ...NOSNIFF,
    ...cors,
    'Content-Type': type,
    // A file named by its content never changes; everything else (index.html above all) is
    // replaced in place when the build's settings change, so it is asked for again.
    'Cache-Control': HASHED.test(path.basename(file))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    ...(type.startsWith('text/html') && csp ? { 'Content-Security-Policy': csp } : {}),
  };
  // Compressed as any web host serves a site: on a slow network the bytes on the wire count.
  if (COMPRESSIBLE.has(ext)) {
    headers.Vary = cors.Vary ? `${String(cors.Vary)}, Accept-Encoding` : 'Accept-Encoding';
    const body = acceptsGzip(req.headers['accept-encoding'])
      ? await gzippedBody(file, info).catch(() => null)
      : null;
    if (body) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size });
  if (req.method === 'HEAD') res.end();
  else
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
}

/**
 * Serves the web build. Paths that name no file and look like pages get index.html, so that the
 * app's own routes survive a reload.
 */
export async function serveWeb(
  webDir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  csp = '',
): Promise<void> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return send(req, res, 400, 'text/plain; charset=utf-8', 'Bad path\n');
  }
  const root = path.resolve(webDir);
  const file = path.resolve(root, `.${path.posix.normalize(relative)}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    return send(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }
  for (const candidate of [file, path.join(file, 'index.html')]) {
    const info = await fileInfo(candidate);
    if (info !== null) return stream(req, res, candidate, info, csp);
  }
  const wantsPage =
    path.extname(relative) === '' || (req.headers.accept ?? '').includes('text/html');
  if (!wantsPage) return send(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  const index = path.join(root, 'index.html');
  const info = await fileInfo(index);
  if (info !== null) return stream(req, res, index, info, csp);
  return send(
    req,
    res,
    200,
    'text/html; charset=utf-8',
    NOT_BUILT,
    csp ? { 'Content-Security-Policy': csp } : {},
  );
}
