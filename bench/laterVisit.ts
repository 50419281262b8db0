/// <reference lib="dom" />
/**
 * Where a later visit under the web app's service worker spends its time, beside the same visit
 * of the app with workers blocked (the browser's HTTP cache answers it, as it answers the floor)
 * and of the floor exported by the app's own bundler. Each page is visited once in a fresh
 * context, then measured on its second visit, the three in turns. Prints the medians of: the
 * page's own document (the worker's start and its precache answer, from Resource Timing), its
 * scripts (when each was asked for and in hand, and how long the worker took to answer), the
 * first scripts' run (DOMContentLoaded) and the first card; and, from a DevTools trace of the
 * measured visit, the worker thread's busy time.
 *
 *   npx tsx bench/laterVisit.ts   (BENCH_RUNS=15 visits of each; BENCH_PORT=8486 as the bench)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/browser';
import { topHeadlines } from '../local/sampleService';
import { startLocalStack, type LocalStack } from '../local/server';
import type { Article } from '../rules/replies';
import { defaultSamplePort, ensureWebBuild } from '../web/webBuild';
import { buildFloor } from './floor/build';
import { installProbe, seedOrigin, type Probe } from './startup/probe';
import { placeSeedFile, SEED_FILE } from './startup/measure';
import { spread } from './startup/report';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const APP_PORT = Number(process.env.BENCH_PORT ?? 8486);
const FLOOR_PORT = APP_PORT + 1;
// Builds of their own, so that the study never rebuilds what a bench run is serving.
const APP_DIR = path.resolve(__dirname, '..', 'dist-later-visit');
const FLOOR_DIR = `${APP_DIR}-floor`;
const KEY = '0123456789abcdef0123456789abcdef';

interface Timing {
  name: string;
  startTime: number;
  workerStart: number;
  fetchStart: number;
  responseStart: number;
  responseEnd: number;
  source: string;
}

interface Visit {
  /** What the page logged before its first card, and when. */
  lines: Probe['lines'];
  ttfc: number;
  dcl: number;
  doc: Timing;
  scripts: Timing[];
  /** The worker thread's tasks in the measured visit: their sum and the longest (ms). */
  workerBusy: number;
  workerLongest: number;
  /** Trace events of the worker's start, by name, with their durations summed (ms). */
  workerEvents: Record<string, number>;
}

async function stack(
  port: number,
  webDir: string,
): Promise<LocalStack & { dir: string; title: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'news-later-visit-'));
  const s = await startLocalStack({
    port,
    samplePort: defaultSamplePort(port),
    dataDir: dir,
    webDir,
    quiet: true,
  });
  const reply = topHeadlines(
    new URLSearchParams({ country: 'in', pageSize: '100' }),
    KEY,
    s.sampleOrigin,
  );
  const { articles } = JSON.parse(reply.body) as { articles: (Article & { title: string })[] };
  await s.store.writeHeadlinesUnlessFresh('in', articles, Date.now(), 0);
  return Object.assign(s, { dir, title: articles[0].title });
}

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
};

async function traced<T>(cdp: CDPSession, during: () => Promise<T>): Promise<[T, TraceEvent[]]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,ServiceWorker,disabled-by-default-devtools.timeline,loading',
    transferMode: 'ReportEvents',
  });
  let out: T;
  try {
    out = await during();
  } finally {
    const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return [out, events];
}

function workerFigures(events: TraceEvent[]) {
  const threads = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' && e.name === 'thread_name' && /ServiceWorker/i.test(e.args?.name ?? ''),
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && threads.has(`${e.pid}:${e.tid}`),
  );
  const workerEvents: Record<string, number> = {};
  for (const e of events) {
    if (e.cat.includes('ServiceWorker') && e.ph === 'X') {
      workerEvents[e.name] = (workerEvents[e.name] ?? 0) + (e.dur ?? 0) / 1000;
    }
  }
  return {
    workerBusy: tasks.reduce((s, e) => s + (e.dur ?? 0) / 1000, 0),
    workerLongest: tasks.reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0),
    workerEvents,
  };
}

async function visit(browser: Browser, url: string, title: string, worker: boolean) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-IN',
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page: Page = await context.newPage();
    await page.goto(new URL(`/${SEED_FILE}`, url).href);
    await page.evaluate(seedOrigin, { lang: 'en', country: 'in' });
    await page.goto(url);
    if (worker) {
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
        polling: 100,
        timeout: 30_000,
      });
    } else {
      await page.waitForLoadState('load');
      await page.waitForTimeout(300);
    }
    await page.addInitScript(installProbe, title);
    const cdp = await context.newCDPSession(page);
    const [, events] = await traced(cdp, async () => {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as { __probe: Probe }).__probe.ttfc !== null,
        null,
        { polling: 100, timeout: 30_000 },
      );
    });
    const figures = await page.evaluate(() => {
      const pick = (e: PerformanceResourceTiming) => ({
        name: new URL(e.name).pathname,
        startTime: e.startTime,
        workerStart: e.workerStart,
        fetchStart: e.fetchStart,
        responseStart: e.responseStart,
        responseEnd: e.responseEnd,
        // Where the worker's static routes sent it, where the browser has them.
        source: String(
          (e as PerformanceResourceTiming & { workerFinalSourceType?: string })
            .workerFinalSourceType ?? '',
        ),
      });
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const probe = (window as unknown as { __probe: Probe }).__probe;
      return {
        lines: probe.lines.filter((l) => l.at <= (probe.ttfc ?? Infinity)),
        ttfc: probe.ttfc ?? NaN,
        dcl: nav.domContentLoadedEventStart,
        doc: pick(nav),
        scripts: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= (probe.ttfc ?? Infinity))
          .filter((e) => e.initiatorType !== 'img')
          .map(pick),
      };
    });
    return { ...figures, ...workerFigures(events) } satisfies Visit;
  } finally {
    await context.close();
  }
}

const med = (xs: number[]) => (xs.length ? spread(xs).median.toFixed(1) : '–');

function report(label: string, visits: Visit[]): void {
  console.log(`\n${label} (${visits.length} visits; medians, ms from the navigation's start)`);
  const doc = (f: (t: Timing) => number) => med(visits.map((v) => f(v.doc)));
  console.log(
    `  document: worker start → fetch ${doc((t) => (t.workerStart ? t.fetchStart - t.workerStart : NaN))}` +
      `, fetch → first byte ${doc((t) => t.responseStart - t.fetchStart)}` +
      `, in hand at ${doc((t) => t.responseEnd)}`,
  );
  // Each request by its path (the same build each visit), in the order it was asked for.
  const byPath = new Map<string, Timing[]>();
  for (const t of visits.flatMap((v) => v.scripts)) {
    byPath.set(t.name, [...(byPath.get(t.name) ?? []), t]);
  }
  const order = [...byPath.values()].sort(
    (a, b) => spread(a.map((t) => t.startTime)).median - spread(b.map((t) => t.startTime)).median,
  );
  for (const s of order) {
    const name = s[0].name.split('/').pop() ?? '?';
    const sources = [...new Set(s.map((t) => t.source).filter(Boolean))].join('/');
    console.log(
      `  ${name}${sources ? ` (${sources})` : ''} ×${s.length}: asked ${med(s.map((t) => t.startTime))}, ` +
        `answer took ${med(s.map((t) => t.responseEnd - t.startTime))}` +
        (s.some((t) => t.workerStart > 0)
          ? ` (worker: start → fetch ${med(s.map((t) => t.fetchStart - t.workerStart))}, fetch → end ${med(s.map((t) => t.responseEnd - t.fetchStart))})`
          : '') +
        `, in hand ${med(s.map((t) => t.responseEnd))}`,
    );
  }
  // What the page logged, by the line's first words, in the order logged.
  const logged = new Map<string, number[]>();
  for (const l of visits.flatMap((v) => v.lines)) {
    const key = l.text.slice(0, 48);
    logged.set(key, [...(logged.get(key) ?? []), l.at]);
  }
  for (const [text, at] of [...logged].sort((a, b) => spread(a[1]).median - spread(b[1]).median)) {
    console.log(`  logged "${text}" ×${at.length} at ${med(at)}`);
  }
  console.log(
    `  first scripts run ${med(visits.map((v) => v.dcl))}, first card ${med(visits.map((v) => v.ttfc))}`,
  );
  if (visits.some((v) => v.workerBusy > 0)) {
    console.log(
      `  worker thread busy ${med(visits.map((v) => v.workerBusy))} (longest task ${med(visits.map((v) => v.workerLongest))})`,
    );
    const names = new Set(visits.flatMap((v) => Object.keys(v.workerEvents)));
    for (const n of names) {
      console.log(`    ${n}: ${med(visits.map((v) => v.workerEvents[n] ?? 0))}`);
    }
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
  ensureWebBuild(APP_DIR, APP_PORT, defaultSamplePort(APP_PORT));
  await buildFloor(APP_DIR, `http://127.0.0.1:${defaultSamplePort(FLOOR_PORT)}`, FLOOR_DIR);
  placeSeedFile(APP_DIR);
  placeSeedFile(FLOOR_DIR);
  const browser = await chromium.launch({
    executablePath,
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const app = await stack(APP_PORT, APP_DIR);
  const floor = await stack(FLOOR_PORT, FLOOR_DIR);
  try {
    const out = { worker: [] as Visit[], cache: [] as Visit[], floor: [] as Visit[] };
    const kinds = [
      () => visit(browser, app.url, app.title, true).then((v) => out.worker.push(v)),
      () => visit(browser, app.url, app.title, false).then((v) => out.cache.push(v)),
      () => visit(browser, floor.url, floor.title, false).then((v) => out.floor.push(v)),
    ];
    for (let i = 0; i < RUNS; i += 1) {
      for (let k = 0; k < kinds.length; k += 1) await kinds[(i + k) % kinds.length]();
    }
    report("app, later visit under the app's service worker", out.worker);
    report('app, later visit with workers blocked (HTTP cache)', out.cache);
    report('floor (Metro), later visit (HTTP cache)', out.floor);
  } finally {
    await browser.close();
    for (const s of [app, floor]) {
      await s.close();
      rmSync(s.dir, { recursive: true, force: true });
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
