import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { generateSW } from 'workbox-build';

import { MAX_ARTICLES } from '../rules/articles';

const root = path.resolve(__dirname, '..');

/** The worker's address; hosting sends it, like index.html, with no-cache. */
export const WORKER_FILE = 'sw.js';
/** Its push side, which the worker loads and the browser keeps with it. */
export const PUSH_WORKER_FILE = 'push-sw.js';
/** Its part that spares the page waits on the worker (answers to the sign-in SDK). */
export const PAGE_WORKER_FILE = 'page-sw.js';
/** The runtime cache of the feed's pictures (the app's own files are precached). */
export const PICTURES_CACHE = 'news-pictures';
/** The same pictures as a shared card's capture reads them, with the sites' CORS consent. */
export const READABLE_PICTURES_CACHE = 'news-pictures-readable';

/** What the worker's picture routes look at in a request. */
export interface PictureRequest {
  destination: string;
  mode: string;
  headers: { get(name: string): string | null };
}

// The two routes below are written into the worker as their source text: they may use nothing
// but their argument.

/**
 * A picture the page shows, or one it hands over from before the worker ran (asked for the way
 * a picture is); never a reply of the backend or the news service. Asked for without CORS, so
 * another site's answer is opaque: fit to show, not to read.
 */
export const isShownPicture = ({ request }: { request: PictureRequest }): boolean =>
  request.mode === 'no-cors' &&
  (request.destination === 'image' || request.headers.get('Accept') === 'image/*');

/**
 * A picture asked for with CORS, as the capture of a shared card asks for it to draw it on a
 * canvas. An opaque answer kept for the screen would fail such a request (the browser refuses
 * it, and the capture draws a grey box), so these have a cache of their own that keeps only
 * answers the site let the page read.
 */
export const isReadablePicture = ({ request }: { request: PictureRequest }): boolean =>
  request.mode === 'cors' && request.destination === 'image';

/**
 * Navigations the worker leaves to the network instead of answering with the page: as hosting,
 * which rewrites only paths without an extension to the page and keeps /__/ for its own.
 * Matched against the path and query.
 */
export const NOT_THE_PAGE: RegExp[] = [/^\/__\//, /\/[^/?]+\.[^/?]+$/];

/**
 * What the worker does so that a page it controls waits on it no more than a page without it.
 *
 * The sign-in SDK, on a page that a worker controls, tells the worker of every write to its
 * stored session and waits up to 50 ms for the worker to acknowledge it before the write is
 * done; a worker that never answers made every sign-in (and the callables that wait for it)
 * 50 ms later than on a page without a worker. The worker keeps no session of its own, so it
 * acknowledges at once and reports the key as not processed. It does not answer the SDK's
 * opening ping, so the SDK keeps its short wait should the worker ever be slow to answer.
 */
const PAGE_PART = `self.addEventListener('message', (event) => {
  const data = event.data;
  const port = event.ports && event.ports[0];
  if (!port || !data || data.eventType !== 'keyChanged' || typeof data.eventId !== 'string') return;
  const reply = { eventId: data.eventId, eventType: data.eventType };
  port.postMessage({ ...reply, status: 'ack' });
  port.postMessage({
    ...reply,
    status: 'done',
    response: [{ fulfilled: true, value: { keyProcessed: false } }],
  });
});
`;

/**
 * Writes the service worker into a web build: it precaches the app's page, scripts and assets,
 * keeps as many of the feed's pictures as a feed can hold, and answers nothing else, so that
 * the callables' and the news service's replies always come from the network.
 */
export async function buildServiceWorker(outDir: string): Promise<void> {
  writeFileSync(path.join(outDir, PAGE_WORKER_FILE), PAGE_PART);
  buildSync({
    entryPoints: [path.join(root, 'platform/worker/pushWorker.ts')],
    outfile: path.join(outDir, PUSH_WORKER_FILE),
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    logLevel: 'warning',
  });
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,ico,ttf,woff,woff2}'],
    globIgnores: [
      WORKER_FILE,
      PUSH_WORKER_FILE,
      PAGE_WORKER_FILE,
      '**/*.gz',
      '**/.*',
      // The export's own notes, which the app never asks for.
      'metadata.json',
    ],
    swDest: path.join(outDir, WORKER_FILE),
    importScripts: [PAGE_WORKER_FILE, PUSH_WORKER_FILE],
    // A page open while a new build installs keeps the scripts it was started with: the new
    // worker waits until no page of the old one is left, and takes over at the next visit.
    skipWaiting: false,
    // The first worker has nobody to wait for; it takes the open page at once, so that the
    // pictures of the feed it shows are kept already.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The bundler names scripts and assets by their content; they need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_PAGE,
    runtimeCaching: [
      {
        urlPattern: isShownPicture,
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURES_CACHE,
          // A publisher's picture is seldom replaced under the same address; the oldest go first.
          expiration: {
            maxEntries: MAX_ARTICLES,
            maxAgeSeconds: 7 * 24 * 3600,
            purgeOnQuotaError: true,
          },
          // Pictures from other sites come back opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
        },
      },
      {
        urlPattern: isReadablePicture,
        handler: 'CacheFirst',
        options: {
          cacheName: READABLE_PICTURES_CACHE,
          expiration: {
            maxEntries: MAX_ARTICLES,
            maxAgeSeconds: 7 * 24 * 3600,
            purgeOnQuotaError: true,
          },
          // A request with CORS never gets an opaque answer; only a readable one is kept.
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`Service worker: ${w}`);
}

/**
 * The same, from a synchronous build step: the worker is generated in a child process. Throws
 * when it fails, leaving no worker behind (a build without one still runs, online only).
 */
export function buildServiceWorkerSync(outDir: string): void {
  const res = spawnSync(process.execPath, ['--import', 'tsx', __filename, outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (res.status !== 0 || !existsSync(path.join(outDir, WORKER_FILE))) {
    for (const f of [WORKER_FILE, PUSH_WORKER_FILE, PAGE_WORKER_FILE])
      rmSync(path.join(outDir, f), { force: true });
    throw new Error(`the service worker was not built (exit ${res.status})`);
  }
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('Usage: serviceWorker.ts <web build folder>');
    process.exit(2);
  }
  buildServiceWorker(path.resolve(outDir)).catch((e: unknown) => {
    console.error(`The service worker could not be built: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  });
}
