import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MessageChannel, type MessagePort } from 'node:worker_threads';

import {
  buildServiceWorker,
  isReadablePicture,
  PAGE_WORKER_FILE,
  isShownPicture,
  NOT_THE_PAGE,
  type PictureRequest,
} from './serviceWorker';

/**
 * Its 32 hex digits satisfy the build's `[0-9a-f]{20,}` pattern for content-named files; with
 * fewer than 20, these names would get a revision of their own.
 */
const HASH = '0123456789abcdef0123456789abcdef';

// A small web build as the export lays it out, with the copies and notes the stack adds.
const FILES = [
  'index.html',
  'index.html.gz',
  'manifest.webmanifest',
  'metadata.json',
  '.build-settings.json',
  'icons/logo-192.png',
  `assets/images/menu.${HASH}.png`,
  `_expo/static/js/web/index-${HASH}.js`,
  `_expo/static/js/web/index-${HASH}.js.gz`,
  `_expo/static/js/web/SideMenu-${HASH}.js`,
];

/**
 * Both are set in `beforeAll`, so they can be read only while a test runs: a `describe` body or an
 * `it.each` table is evaluated earlier and would see undefined.
 */
let dir: string;
let worker: string;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'news-sw-'));
  for (const f of FILES) {
    mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    writeFileSync(path.join(dir, f), `content of ${f}`);
  }
  // Must finish before `sw.js` is read. It also writes the push and page parts into `dir`, which
  // later tests load from there.
  await buildServiceWorker(dir);
  worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the precache entries out of the minified worker, where the keys stand unquoted; sorted, so
 * that the order of the manifest doesn't matter.
 */
const precached = (): string[] =>
  [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]).sort();

describe('the service worker of a web build', () => {
  it('precaches the page, its manifest, icons, assets and every chunk, and nothing else', () => {
    // Ten files go in and six remain: the two `.gz` copies, `metadata.json` and the dot file are
    // left out.
    expect(precached()).toEqual(
      [
        `_expo/static/js/web/SideMenu-${HASH}.js`,
        `_expo/static/js/web/index-${HASH}.js`,
        `assets/images/menu.${HASH}.png`,
        'icons/logo-192.png',
        'index.html',
        'manifest.webmanifest',
      ].sort(),
    );
  });

  it('gives a file named by its content no revision, and the page one', () => {
    // A null revision means the address alone identifies the content. `index.html` keeps its name
    // from build to build, so only a revision can show that it changed.
    expect(worker).toContain(`{url:"_expo/static/js/web/index-${HASH}.js",revision:null}`);
    expect(worker).toMatch(/\{url:"index.html",revision:"[0-9a-f]{32}"\}/);
  });

  it('loads its push side, which the build writes beside it', () => {
    expect(worker).toMatch(/importScripts\([^)]*"push-sw\.js"\)/);
    const push = readFileSync(path.join(dir, 'push-sw.js'), 'utf8');
    expect(push).toContain('notificationclick');
    expect(push).toContain('"push"');
  });

  it('never takes over a page that runs an older worker', () => {
    // Only a page could ask for it (a message the app never sends); installing never does.
    const onRequest = /"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/g;
    // `\w+` allows for whatever name the minifier gives the event. With this one handler cut out,
    // any `skipWaiting` left over would be a call made without being asked.
    expect(worker.match(onRequest)).toHaveLength(1);
    expect(worker.replace(onRequest, '').includes('skipWaiting')).toBe(false);
  });

  it('keeps pictures in a cache of its own, bounded to one feed', () => {
    expect(worker).toContain('cacheName:"news-pictures"');
    // The number is written out, so a change of `MAX_ARTICLES` must be made here too; `\b` keeps
    // 1000 from passing as 100.
    expect(worker).toMatch(/maxEntries:100\b/);
  });

  it('keeps the pictures a capture reads apart, and never an opaque answer among them', () => {
    // `[^\]]*` can't cross a closing bracket, which ties the statuses to this cache's own plugin
    // list; `[0,200]` would not match.
    expect(worker).toMatch(
      /cacheName:"news-pictures-readable",plugins:\[new \w+\(\{maxEntries:100,[^\]]*new \w+\(\{statuses:\[200\]\}\)\]/,
    );
  });
});

type Listener = (event: object) => void;

/** Runs the worker's page part in a scope of its own; gives the listeners it added. */
function pagePart(): Map<string, Listener[]> {
  const listeners = new Map<string, Listener[]>();
  // Passed in as a parameter named `self`, so the script registers its listeners here and needs no
  // real worker.
  const self = {
    addEventListener: (type: string, l: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), l]),
  };
  // The file runs in the worker as it stands: plain script, `self` its only global.
  new Function('self', readFileSync(path.join(dir, PAGE_WORKER_FILE), 'utf8'))(self);
  return listeners;
}

/**
 * What the sign-in SDK does on a page a worker controls after each write to its stored session:
 * it posts the change with a port and gives up unless the worker acknowledges within 50 ms.
 */
async function notifyKeyChanged(listeners: Map<string, Listener[]>): Promise<unknown[]> {
  const { port1, port2 } = new MessageChannel();
  const got: unknown[] = [];
  const eventId = 'abcdefghij0123456789';
  const answered = new Promise<void>((resolve, reject) => {
    // Only an `ack` stops this timer. After that `done` alone settles the promise, so a missing
    // `done` shows up as the test's own timeout.
    const ackTimer = setTimeout(() => reject(new Error('no acknowledgement within 50 ms')), 50);
    port1.on('message', (m: { status: string; eventId: string }) => {
      // Recorded before the id is checked, so that a reply with a wrong id still appears in the
      // compared result.
      got.push(m);
      if (m.eventId !== eventId) return;
      if (m.status === 'ack') clearTimeout(ackTimer);
      if (m.status === 'done') resolve();
    });
  });
  const data = { eventType: 'keyChanged', eventId, data: { key: 'firebase:authUser:key' } };
  for (const l of listeners.get('message') ?? []) l({ data, ports: [port2 as MessagePort] });
  try {
    await answered;
  } finally {
    // An open port with a listener keeps Node running, so it is closed even when no answer came.
    port1.close();
  }
  return got;
}

describe("what the worker does for the page's own speed", () => {
  it('is loaded before the push side', () => {
    // `importScripts` runs its files in the order given, so the order of the names is what is
    // tested.
    expect(worker).toContain(`importScripts("${PAGE_WORKER_FILE}","push-sw.js")`);
    expect(precached()).not.toContain(PAGE_WORKER_FILE);
  });

  it('acknowledges at once a write of the sign-in session, so that sign-in never waits', async () => {
    const got = await notifyKeyChanged(pagePart());
    expect(got).toEqual([
      { eventId: 'abcdefghij0123456789', eventType: 'keyChanged', status: 'ack' },
      {
        eventId: 'abcdefghij0123456789',
        eventType: 'keyChanged',
        status: 'done',
        response: [{ fulfilled: true, value: { keyProcessed: false } }],
      },
    ]);
  });

  it.each([
    ['a message of the build (skip waiting)', { type: 'SKIP_WAITING' }, true],
    ['the SDK asking what the worker handles', { eventType: 'ping', eventId: 'x' }, true],
    ['a change with no port to answer on', { eventType: 'keyChanged', eventId: 'x' }, false],
  ])('leaves alone %s', (_name, data, withPort) => {
    const { port1, port2 } = new MessageChannel();
    const got: unknown[] = [];
    port1.on('message', (m) => got.push(m));
    for (const l of pagePart().get('message') ?? []) l({ data, ports: withPort ? [port2] : [] });
    port1.close();
    expect(got).toEqual([]);
  });
});

describe('which pictures the worker keeps, and where', () => {
  // Builds the argument a route predicate receives, with just the fields it reads; any header but
  // `Accept` gives null.
  const ask = (destination: string, mode: string, accept: string | null = null) => ({
    request: {
      destination,
      mode,
      headers: { get: (name: string) => (name === 'Accept' ? accept : null) },
    } satisfies PictureRequest,
  });
  it.each([
    ['a picture the page shows', 'shown', ask('image', 'no-cors')],
    ['a picture handed over from before the worker', 'shown', ask('', 'no-cors', 'image/*')],
    // The capture of a shared card: answered with an opaque picture, it draws a grey box.
    ['a picture the capture reads', 'readable', ask('image', 'cors')],
    ['a call of the backend', null, ask('', 'cors', '*/*')],
    ['the news service asked for pictures only', null, ask('', 'cors', 'image/*')],
    ['a script', null, ask('script', 'no-cors')],
    ['a page', null, ask('document', 'navigate')],
  ])('%s: %s', (_name, cache, request) => {
    expect(isShownPicture(request) ? 'shown' : isReadablePicture(request) ? 'readable' : null).toBe(
      cache,
    );
    // The choice above tries `shown` first and would hide a request that both routes claim, so the
    // overlap is checked separately.
    expect(isShownPicture(request) && isReadablePicture(request)).toBe(false);
  });
});

describe('navigations the worker answers with the page', () => {
  it.each([
    ['/', true],
    ['/?launch=0123456789abcdef0123456789abcdef', true],
    ['/article/some-route', true],
    ['/?q=a.b', true],
    ['/seed.txt', false],
    ['/manifest.webmanifest', false],
    ['/sample/in/story.html', false],
    ['/__/auth/handler', false],
  ])('%s: %s', (pathAndQuery, answered) => {
    // An address is answered with the page when no pattern matches. `/seed.txt` ends in a segment
    // with an extension and is left to the network; in `/?q=a.b` the dot comes after the `?`,
    // which the pattern can't cross, so the page answers.
    expect(NOT_THE_PAGE.some((r) => r.test(pathAndQuery))).toBe(!answered);
  });
});
