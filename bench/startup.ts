/**
 * Start-up, bundle and feed of the web app beside the floor: a page that does only what must
 * happen before the first card (the remote configuration fetched and activated, `getNews`
 * through the functions SDK) with the app's own libraries, then draws the same cards in the
 * same virtualised list. The earlier, fetch-only floor is measured beside it for reference.
 * Pages alternate, each run in a fresh browser context; the start-up figures are measured on
 * this machine as it is and again on a phone-class CPU and network. Then the Android bundle is
 * exported and sized. Exits non-zero when a target is missed.
 *
 *   npx tsx bench/startup.ts   (BENCH_RUNS=9 runs of each page per figure; BENCH_PORT=8486:
 *                               the app's stack there, the floors' on the next port)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { webSettingsFrom } from '../config/buildDefaults';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { defaultSamplePort, ensureWebBuild } from '../local/webBuild';
import type { Article as StoredArticle } from '../rules/replies';
import { topHeadlines } from '../local/sampleService';
import { startLocalStack, type LocalStack } from '../local/server';
import { hourStamp } from '../services/time';
import { buildFloor, FLOOR_DIR, FLOOR_PAGES } from './floor/build';
import { androidBundle } from './startup/android';
import {
  placeSeedFile,
  measureFeed,
  measureStart,
  type FeedRun,
  type Seed,
  type StartRun,
  type Throttle,
} from './startup/measure';
import { printRows, spread, type Row } from './startup/report';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const APP_PORT = Number(process.env.BENCH_PORT ?? 8486);
const FLOOR_PORT = APP_PORT + 1;
const APP_SAMPLE_PORT = defaultSamplePort(APP_PORT);
const FLOOR_SAMPLE_PORT = defaultSamplePort(FLOOR_PORT);
const APP_DIR = path.resolve(__dirname, '..', 'dist-bench');
const KEY = '0123456789abcdef0123456789abcdef';
// The local build's Firebase app, as the remote-config SDK keys its storage.
const CONFIG_KEY_PREFIX = `${webSettingsFrom({}).firebase.appId},[DEFAULT],firebase,`;

/** A mid-range phone on a slow mobile network: 4× slower CPU, 150 ms round trip, 1.6 Mb/s down. */
const PHONE: Throttle = {
  cpu: 4,
  network: { latencyMs: 150, downBytesPerSec: 1_600_000 / 8, upBytesPerSec: 750_000 / 8 },
};
const SLOW_CPU: Throttle = { cpu: 4 };

/** The sample service's articles, as the backend stores them; the bench reads their titles. */
type Article = StoredArticle & { title: string };

async function startStack(
  port: number,
  samplePort: number,
  webDir: string,
): Promise<LocalStack & { dir: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'news-bench-'));
  const stack = await startLocalStack({ port, samplePort, dataDir: dir, webDir, quiet: true });
  return { ...stack, dir };
}

async function stopStack(stack: LocalStack & { dir: string }): Promise<void> {
  await stack.close();
  rmSync(stack.dir, { recursive: true, force: true });
}

/** Fetches a sample list and saves it as the backend's current list, which the app asks for. */
async function seedBackend(stack: LocalStack, country: string): Promise<Article[]> {
  // Straight into the store: a hand-back is only a signal now, and asking the sample service
  // over the network right after a stack restart can meet a kept-alive socket it has closed.
  const reply = topHeadlines(
    new URLSearchParams({ country, pageSize: '100' }),
    KEY,
    stack.sampleOrigin,
  );
  const { articles } = JSON.parse(reply.body) as { articles: Article[] };
  // A window of 0 replaces whatever list the stack holds, so each seed is the one measured.
  await stack.store.writeHeadlinesUnlessFresh('in', articles, Date.now(), 0);
  return articles;
}

/**
 * A later start: language and country stored. `remote` is the configuration an earlier start
 * fetched and activated within the last hour, as the remote-config SDK keeps it (its fetch is
 * then answered from that store, with no request); null leaves the SDK's store empty, as before
 * the first fetch ever succeeded. With `list`, the device also holds a list of this hour.
 */
function laterStart(remote: Record<string, string> | null, list: Article[] | null = null): Seed {
  const store: Record<string, string> = { lang: 'en', country: 'in' };
  if (list) {
    store.news = JSON.stringify(list);
    store.hour = hourStamp();
  }
  if (!remote) return { store, config: null };
  const response = { status: 200, eTag: 'bench', templateVersion: 1, config: remote };
  return {
    store,
    config: {
      keyPrefix: CONFIG_KEY_PREFIX,
      entries: {
        last_fetch_status: 'success',
        last_successful_fetch_timestamp_millis: Date.now(),
        last_successful_fetch_response: response,
        active_config: response.config,
        active_config_etag: response.eTag,
        active_config_template_version: response.templateVersion,
      },
    },
  };
}

function mustLog(run: StartRun, text: string, what: string): void {
  if (!run.lines.some((l) => l.text.includes(text))) {
    throw new Error(`${what}: the app never logged "${text}"; the scenario was not exercised`);
  }
}

interface Pages {
  app: string;
  floor: string;
  fetchFloor: string;
}

interface StartRuns {
  app: StartRun[];
  floor: StartRun[];
  fetchFloor: StartRun[];
}

async function startRuns(
  browser: Browser,
  pages: Pages,
  seedOf: () => Seed,
  title: string,
  expect: string,
  throttle?: Throttle,
): Promise<StartRuns> {
  const out: StartRuns = { app: [], floor: [], fetchFloor: [] };
  for (let i = 0; i < RUNS; i += 1) {
    // Seeded afresh for each run: a list stored "this hour" must not be of the last hour when a
    // run falls after the hour turns.
    const seed = seedOf();
    const a = await measureStart(browser, pages.app, seed, title, throttle);
    mustLog(a, expect, 'time to first card');
    out.app.push(a);
    out.floor.push(await measureStart(browser, pages.floor, seed, title, throttle));
    out.fetchFloor.push(await measureStart(browser, pages.fetchFloor, seed, title, throttle));
  }
  return out;
}

const lineAt = (run: StartRun, pattern: RegExp): number =>
  run.lines.find((l) => pattern.test(l.text))?.at ?? NaN;

/** When the list was in the page's hands: the app logs it, a floor has only its request. */
const appListAt = (run: StartRun): number => lineAt(run, /^(CACHED|GOT from FS)/);
const floorListAt = (run: StartRun): number => run.listFetched ?? NaN;

/** A judged time to first card, then the same app runs beside the fetch-only floor. */
function ttfcRows(name: string, runs: StartRuns, limit?: number): Row[] {
  const app = runs.app.map((r) => r.ttfc);
  return [
    {
      name,
      unit: 'ms',
      app,
      floor: runs.floor.map((r) => r.ttfc),
      target: limit === undefined ? undefined : { judged: 'ratio', limit },
    },
    {
      name: '  beside the fetch-only floor',
      unit: 'ms',
      app,
      floor: runs.fetchFloor.map((r) => r.ttfc),
    },
  ];
}

/** Where the time to first card goes, per scenario: informational rows, never judged. */
function phaseRows(label: string, runs: StartRuns): Row[] {
  const finite = (v: number[]) => v.filter(Number.isFinite);
  return [
    {
      name: `${label} first scripts run (DOMContentLoaded)`,
      unit: 'ms',
      app: runs.app.map((r) => r.scriptsRun),
      floor: runs.floor.map((r) => r.scriptsRun),
    },
    {
      name: `${label} list in hand`,
      unit: 'ms',
      app: finite(runs.app.map(appListAt)),
      floor: finite(runs.floor.map(floorListAt)),
    },
    {
      name: `${label} list in hand to first card`,
      unit: 'ms',
      app: finite(runs.app.map((r) => r.ttfc - appListAt(r))),
      floor: finite(runs.floor.map((r) => r.ttfc - floorListAt(r))),
    },
  ];
}

/** When the app's gate let the home screen in: the configuration's outcome line. */
function gateAt(runs: StartRun[]): string {
  const at = runs
    .map((r) => lineAt(r, /^Defaults set|^Configuration /))
    .filter((t) => Number.isFinite(t));
  return at.length ? `${spread(at).median.toFixed(0)} ms` : 'not logged';
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function printAndroid(): void {
  const hermes = androidBundle(true);
  const js = androidBundle(false);
  console.log('\nAndroid (expo export -p android; one bundle, all of it before the first card)');
  console.log(`  Hermes bytecode ${hermes.file}: ${kb(hermes.raw)} (gzip ${kb(hermes.gzip)})`);
  console.log(`  JS before the first card: ${kb(js.raw)} (gzip ${kb(js.gzip)})`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
  ensureWebBuild(APP_DIR, APP_PORT, APP_SAMPLE_PORT);
  await buildFloor(APP_DIR, `http://127.0.0.1:${FLOOR_SAMPLE_PORT}`);
  placeSeedFile(APP_DIR);
  placeSeedFile(FLOOR_DIR);
  const browser = await chromium.launch({
    executablePath,
    // Every host but this machine fails at once, as with no network, and nothing is intercepted.
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  let app = await startStack(APP_PORT, APP_SAMPLE_PORT, APP_DIR);
  let floor = await startStack(FLOOR_PORT, FLOOR_SAMPLE_PORT, FLOOR_DIR);
  const pages = (): Pages => ({
    app: app.url,
    floor: new URL(FLOOR_PAGES.floor, floor.url).href,
    fetchFloor: `${new URL(FLOOR_PAGES.fetchFloor, floor.url).href}?country=in`,
  });
  try {
    // Both stacks' backends hold the same current list, which the app and the floor ask for.
    const list = await seedBackend(app, 'in');
    await seedBackend(floor, 'in');
    const title = list[0].title;
    console.log(`${RUNS} runs of each page per figure; ${list.length} articles for start-up`);
    const later = () => laterStart({});
    const cached = () => laterStart({ news_cache: '1' }, list);
    const unfetched = () => laterStart(null);
    const a = await startRuns(browser, pages(), later, title, 'GOT from FS');
    const b = await startRuns(browser, pages(), cached, title, 'CACHED');
    const none = await startRuns(browser, pages(), unfetched, title, 'GOT from FS');
    const aPhone = await startRuns(browser, pages(), later, title, 'GOT from FS', PHONE);
    const bPhone = await startRuns(browser, pages(), cached, title, 'CACHED', PHONE);

    // Backends of their own for the long list: a saved list stays current for a while.
    await stopStack(app);
    await stopStack(floor);
    app = await startStack(APP_PORT, APP_SAMPLE_PORT, APP_DIR);
    floor = await startStack(FLOOR_PORT, FLOOR_SAMPLE_PORT, FLOOR_DIR);
    const long = await seedBackend(app, 'us');
    await seedBackend(floor, 'us');
    const feed = { app: [] as FeedRun[], floor: [] as FeedRun[] };
    const [first, last] = [long[0].title, long[long.length - 1].title];
    for (let i = 0; i < RUNS; i += 1) {
      const p = pages();
      feed.app.push(await measureFeed(browser, p.app, laterStart({}), first, last, SLOW_CPU));
      feed.floor.push(await measureFeed(browser, p.floor, laterStart({}), first, last, SLOW_CPU));
    }

    const rows: Row[] = [
      ...ttfcRows('time to first card (a) later start', a, 1.25),
      ...ttfcRows('time to first card (b) + news_cache, list stored', b, 1.2),
      ...ttfcRows('(a) with no configuration fetched yet', none),
      ...ttfcRows('(a) on a phone: 4× CPU, 150 ms RTT, 1.6 Mb/s', aPhone, 1.25),
      ...ttfcRows('(b) on a phone: 4× CPU, 150 ms RTT, 1.6 Mb/s', bPhone, 1.25),
      {
        name: 'JS before first card, raw',
        unit: 'KB',
        app: a.app.map((r) => r.rawBytes),
        floor: a.floor.map((r) => r.rawBytes),
      },
      {
        name: 'JS before first card, gzip',
        unit: 'KB',
        app: a.app.map((r) => r.gzipBytes),
        floor: a.floor.map((r) => r.gzipBytes),
        target: { judged: 'ratio', limit: 1.3 },
      },
      {
        name: '  beside the fetch-only floor',
        unit: 'KB',
        app: a.app.map((r) => r.gzipBytes),
        floor: a.fetchFloor.map((r) => r.gzipBytes),
      },
      {
        name: `feed of ${long.length} at 4× CPU: most cards mounted`,
        unit: 'cards',
        app: feed.app.map((r) => r.mostMounted),
        floor: feed.floor.map((r) => r.mostMounted),
        target: { judged: 'app worst', limit: 30 },
      },
      {
        name: 'feed at 4× CPU: longest task while scrolling',
        unit: 'ms',
        app: feed.app.map((r) => r.longestTask),
        floor: feed.floor.map((r) => r.longestTask),
        target: { judged: 'app worst', limit: 50 },
      },
      {
        name: 'feed: JS heap after scrolling (after GC)',
        unit: 'MB',
        app: feed.app.map((r) => r.heapBytes),
        floor: feed.floor.map((r) => r.heapBytes),
      },
    ];
    console.log('medians (min–max); app/floor is the ratio of medians (range of paired runs)\n');
    const verdicts = printRows(rows);
    console.log('\nwhere the time to first card goes (not judged)');
    printRows([
      ...phaseRows('(a)', a),
      ...phaseRows('(b)', b),
      ...phaseRows('(a) phone', aPhone),
      ...phaseRows('(b) phone', bPhone),
    ]);
    console.log(
      `\napp gate ready (median): (a) ${gateAt(a.app)}, (b) ${gateAt(b.app)}, ` +
        `(a) phone ${gateAt(aPhone.app)}, (b) phone ${gateAt(bPhone.app)}`,
    );
    await browser.close();
    printAndroid();
    const missed = verdicts.filter((v) => !v.met);
    if (missed.length) {
      console.log(`\nMISSED: ${missed.map((v) => v.row.name).join('; ')}`);
      process.exitCode = 1;
    } else {
      console.log('\nAll targets met.');
    }
  } finally {
    await browser.close();
    await stopStack(app);
    await stopStack(floor);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
