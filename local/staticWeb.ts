import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

async function fileSize(file: string): Promise<number | null> {
  try {
    const s = await stat(file);
    return s.isFile() ? s.size : null;
  } catch {
    return null;
  }
}

/** The bundler names scripts and assets by a digest of their content (index-<32 hex>.js). */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

function stream(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  csp: string,
): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    ...NOSNIFF,
    ...corsHeaders(req),
    'Content-Type': type,
    'Content-Length': size,
    // A file named by its content never changes; everything else (index.html above all) is
    // replaced in place when the build's settings change, so it is asked for again.
    'Cache-Control': HASHED.test(path.basename(file))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    ...(type.startsWith('text/html') && csp ? { 'Content-Security-Policy': csp } : {}),
  });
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
    const size = await fileSize(candidate);
    if (size !== null) return stream(req, res, candidate, size, csp);
  }
  const wantsPage =
    path.extname(relative) === '' || (req.headers.accept ?? '').includes('text/html');
  if (!wantsPage) return send(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  const index = path.join(root, 'index.html');
  const size = await fileSize(index);
  if (size !== null) return stream(req, res, index, size, csp);
  return send(
    req,
    res,
    200,
    'text/html; charset=utf-8',
    NOT_BUILT,
    csp ? { 'Content-Security-Policy': csp } : {},
  );
}
