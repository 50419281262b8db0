/// <reference lib="dom" />

import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { seedRemoteConfig } from '../../test/pageSeed';
import { installProbe, seedOrigin, stopFrames, watchFrames, type Probe } from './probe';

export interface Seed {
  store: Record<string, string>;
  config: { keyPrefix: string; entries: Record<string, unknown> } | null;
  /**
   * Run on the seeded context's page, at the measured page's origin, before the measured start:
   * what an earlier visit left behind that the device store cannot hold (a service worker).
   * Unthrottled, like the seeding.
   */
  prepare?: (page: Page, url: string) => Promise<void>;
}

export interface StartRun {
  ttfc: number;
  /** When the page's first scripts had run (DOMContentLoaded follows the deferred scripts). */
  scriptsRun: number;
  /** When a floor had its list in hand, else the end of the last reply carrying a list. */
  listFetched: number | null;
  rawBytes: number;
  gzipBytes: number;
  lines: Probe['lines'];
}

/**
 * A phone-class device: the CPU slowed by `cpu` and, when given, a network of that round trip
 * (ms) and throughput (bytes per second), as Chromium's DevTools emulation applies them.
 */
export interface Throttle {
  cpu: number;
  network?: { latencyMs: number; downBytesPerSec: number; upBytesPerSec: number };
}

export interface FeedRun {
  ttfc: number;
  mostMounted: number;
  /** The longest task of the page's main thread while scrolling, from a DevTools trace (ms). */
  longestTask: number;
  /** The longest gap between two animation frames while scrolling (ms). */
  longestFrameGap: number;
  heapBytes: number;
}

// A phone-sized window: the app is made for phones, and the card height follows the window.
const VIEWPORT = { width: 412, height: 915 };
const FIRST_CARD_TIMEOUT_MS = 30_000;
const MAX_SCROLL_STEPS = 300;
const SCROLL_STEP_PX = 900;

const sizes = new Map<string, { raw: number; gzip: number }>();

async function scriptSize(url: string): Promise<{ raw: number; gzip: number }> {
  const known = sizes.get(url);
  if (known) return known;
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  const body = Buffer.from(await res.arrayBuffer());
  const size = { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  sizes.set(url, size);
  return size;
}

/** A file of no script, placed in each measured page's web folder to seed its origin from. */
export const SEED_FILE = 'bench-seed.txt';

export function placeSeedFile(webDir: string): void {
  writeFileSync(path.join(webDir, SEED_FILE), 'The bench seeds the device store from here.\n');
}

/**
 * A fresh context whose device store is seeded on the target's origin first (from a page that
 * loads no script), then the measured navigation with the probe in place.
 */
async function openMeasured(
  browser: Browser,
  url: string,
  seed: Seed,
  title: string,
  throttle?: Throttle,
): Promise<{ context: BrowserContext; page: Page }> {
  // A worker fetches and stores the whole app after the first card; outside its own path it
  // would do so during the measured scroll, and Playwright's routing cannot see what it answers.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'en-IN',
    serviceWorkers: seed.prepare ? 'allow' : 'block',
  });
  // tsx names the functions it compiles with a helper of its own; the page needs it too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const seedPage = await page.goto(new URL(`/${SEED_FILE}`, url).href);
  // Were the app's page served here instead (the static server's fallback for unknown paths),
  // its scripts would run unthrottled and wait in this context's cache for the measured start.
  const type = seedPage?.headers()['content-type'] ?? '';
  if (!type.startsWith('text/plain')) {
    throw new Error(`the seeding page ${SEED_FILE} came as "${type}", not as plain text`);
  }
  await page.evaluate(seedOrigin, seed.store);
  if (seed.config) {
    await page.evaluate(seedRemoteConfig, {
      prefix: seed.config.keyPrefix,
      entries: seed.config.entries,
    });
  }
  if (seed.prepare) await seed.prepare(page, url);
  await page.addInitScript(installProbe, title);
  if (throttle) await applyThrottle(context, page, throttle);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __probe: Probe }).__probe.ttfc !== null,
    null,
    { polling: 100, timeout: FIRST_CARD_TIMEOUT_MS },
  );
  return { context, page };
}

/** Set on the seeding page; it holds for the measured page, which is of the same origin. */
async function applyThrottle(context: BrowserContext, page: Page, t: Throttle): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: t.network.latencyMs,
      downloadThroughput: t.network.downBytesPerSec,
      uploadThroughput: t.network.upBytesPerSec,
    });
  }
}

const probeOf = (page: Page): Promise<Probe> =>
  page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

export async function measureStart(
  browser: Browser,
  url: string,
  seed: Seed,
  title: string,
  throttle?: Throttle,
): Promise<StartRun> {
  const { context, page } = await openMeasured(browser, url, seed, title, throttle);
  try {
    const probe = await probeOf(page);
    const ttfc = probe.ttfc ?? NaN;
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.endsWith('.js'))
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= before)
          .map((e) => e.name),
      ttfc,
    );
    const { scriptsRun, listFetched } = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      // A floor marks the moment; a list read from the device store has no request to time.
      const mark = performance.getEntriesByName('list in hand', 'mark')[0];
      const lists = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/(getNews|top-headlines)$/.test(new URL(e.name).pathname))
        .map((e) => e.responseEnd);
      return {
        scriptsRun: nav.domContentLoadedEventStart,
        listFetched: mark ? mark.startTime : lists.length ? Math.max(...lists) : null,
      };
    });
    let rawBytes = 0;
    let gzipBytes = 0;
    for (const s of scripts) {
      const size = await scriptSize(s);
      rawBytes += size.raw;
      gzipBytes += size.gzip;
    }
    return { ttfc, scriptsRun, listFetched, rawBytes, gzipBytes, lines: probe.lines };
  } finally {
    await context.close();
  }
}

/**
 * Records the page's main-thread tasks while `during` runs, as a DevTools trace does, and gives
 * the longest one (ms). The long-task observer would see only tasks of 50 ms or more.
 */
async function longestTraced(cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  type TraceEvent = {
    name: string;
    ph: string;
    pid: number;
    tid: number;
    dur?: number;
    args?: { name?: string };
  };
  const events: TraceEvent[] = [];
  // The protocol's types give each event as strings only; a trace event's numbers are numbers.
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  if (main.size === 0) throw new Error('the trace names no renderer main thread');
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
}

/**
 * Scrolls the feed from top to bottom in even steps, counting the cards mounted on the way (by
 * each card's own Share button) and timing the main thread's tasks and the frames.
 */
export async function measureFeed(
  browser: Browser,
  url: string,
  seed: Seed,
  first: string,
  last: string,
  throttle?: Throttle,
): Promise<FeedRun> {
  const { context, page } = await openMeasured(browser, url, seed, first, throttle);
  try {
    const { ttfc } = await probeOf(page);
    await page.waitForTimeout(500);
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const cdp = await context.newCDPSession(page);
    let mostMounted = 0;
    let reachedEnd = false;
    let longestFrameGap = 0;
    const scroll = async (): Promise<void> => {
      await page.evaluate(watchFrames);
      for (let step = 0; step < MAX_SCROLL_STEPS && !reachedEnd; step += 1) {
        const seen = await page.evaluate((lastTitle) => {
          const mounted = document.querySelectorAll('[role="button"][aria-label^="Share"]').length;
          const end = [...document.querySelectorAll('div[dir="auto"]')].some((el) => {
            if (el.textContent !== lastTitle) return false;
            const r = el.getBoundingClientRect();
            return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
          });
          return { mounted, end };
        }, last);
        mostMounted = Math.max(mostMounted, seen.mounted);
        reachedEnd = seen.end;
        if (!reachedEnd) {
          await page.mouse.wheel(0, SCROLL_STEP_PX);
          await page.waitForTimeout(50);
        }
      }
      longestFrameGap = await page.evaluate(stopFrames);
    };
    const longestTask = await longestTraced(cdp, scroll);
    if (!reachedEnd) throw new Error(`${url}: the last card never came into view`);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heapBytes = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    return { ttfc: ttfc ?? NaN, mostMounted, longestTask, longestFrameGap, heapBytes };
  } finally {
    await context.close();
  }
}
