/**
 * Start-up, bundle and feed of the web app beside the floor: a page that does only what must
 * happen before the first card (sign-in started, not waited for; the remote configuration
 * fetched and activated; the list from the device store or `getNews` through the functions
 * SDK) with the app's own libraries, then draws the same cards in the same virtualised list.
 * The floor is exported through the app's own web build (Metro, its tree shaking and minifier),
 * and the same source bundled with esbuild runs beside each pair, printed and never judged.
 * App and floor run in pairs, back to back and each in a fresh browser context, and every
 * figure is judged on the median of the paired ratios, printed with their interquartile range.
 * The start-up figures are measured on this machine as it is and again on a phone-class CPU and
 * network; the feed is scrolled at 4× CPU. All of it runs in rounds, and a target holds when it
 * is met in more than half of them. The Android bundles of the app and of a floor holding the
 * same native libraries are exported and sized once. Exits non-zero when a target does not
 * hold, with a line naming each miss.
 *
 *   npx tsx bench/startup.ts   (BENCH_RUNS=25 pairs per figure, twice that for an unthrottled
 *                               start; BENCH_ROUNDS=3; BENCH_PORT=8486: the app's stack there,
 *                               the floors' on the next port; BENCH_BEFORE=<git revision>: that
 *                               revision's app run beside each pair too, on the port after)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { webSettingsFrom } from '../config/buildDefaults';
import { chromiumArgs, findChromium } from '../e2e/browser';
import { defaultSamplePort, ensureWebBuild } from '../web/webBuild';
import type { Article as StoredArticle } from '../rules/replies';
import { topHeadlines } from '../local/sampleService';
import { startLocalStack, type LocalStack } from '../local/server';
import { hourStamp } from '../services/time';
import { buildFloor, FLOOR_DIR, FLOOR_PAGES } from './floor/build';
import { buildRevision } from './startup/before';
import { androidBundle, androidFloorBundle, isNative, type BundleSize } from './startup/android';
import {
  placeSeedFile,
  measureFeed,
  measureStart,
  type FeedRun,
  type Seed,
  type StartRun,
  type Throttle,
} from './startup/measure';
import {
  holds,
  missText,
  printRows,
  spread,
  verdictLimit,
  verdictValue,
  type Row,
  type Verdict,
} from './startup/report';

function count(name: string, fallback: number): number {
  const n = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(n) || n < 1) {
    throw new Error(`${name} must be a whole number, 1 or more (got "${process.env[name]}")`);
  }
  return n;
}

/** Pairs per figure in each round (twice as many for an unthrottled start). */
const RUNS = count('BENCH_RUNS', 25);
/** Rounds of every browser figure; a target holds when it is met in more than half of them. */
const ROUNDS = count('BENCH_ROUNDS', 3);
const APP_PORT = Number(process.env.BENCH_PORT ?? 8486);
const FLOOR_PORT = APP_PORT + 1;
const APP_SAMPLE_PORT = defaultSamplePort(APP_PORT);
const FLOOR_SAMPLE_PORT = defaultSamplePort(FLOOR_PORT);
/**
 * An earlier revision of the app, run beside each pair in the same run, so that what a change
 * gained is measured on the machine's same moments; never judged.
 */
const BEFORE = process.env.BENCH_BEFORE?.trim() || null;
const BEFORE_PORT = APP_PORT + 2;
const BEFORE_SAMPLE_PORT = defaultSamplePort(BEFORE_PORT);
const APP_DIR = path.resolve(__dirname, '..', 'dist-bench');
const KEY = '0123456789abcdef0123456789abcdef';
/** How long an earlier visit may take to hand the page to the app's worker. */
const WORKER_TIMEOUT_MS = 30_000;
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

/**
 * An earlier visit of the page in the measured context. The app's page registers its worker
 * after the first card; the visit waits until the worker controls the page, so that the measured
 * start is answered by it.
 */
async function visitOnce(page: Page, url: string, hasWorker: boolean): Promise<void> {
  await page.goto(url);
  if (!hasWorker) {
    await page.waitForLoadState('load');
    return;
  }
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    polling: 100,
    timeout: WORKER_TIMEOUT_MS,
  });
}

function mustLog(run: StartRun, text: string, what: string): void {
  if (!run.lines.some((l) => l.text.includes(text))) {
    throw new Error(`${what}: the app never logged "${text}"; the scenario was not exercised`);
  }
}

/**
 * One road to the first card, measured on the app and on the floor alike. `expect` is the line
 * by which the app shows it took that road; `limit`, when set, is the target on the median of
 * the paired ratios.
 */
interface StartPath {
  name: string;
  /** A short name for the table of where the time goes; none leaves the path out of it. */
  phases?: string;
  seed: () => Seed;
  expect: string;
  throttle?: Throttle;
  /** The target on the median of the paired ratios against the floor. */
  limit: number;
  /** Also measured beside the earlier, fetch-only floor, for reference. */
  reference?: boolean;
}

interface Pages {
  app: string;
  /** The floor exported through the app's own web build: the one the targets are judged by. */
  floor: string;
  /** The same floor bundled with esbuild. */
  esbuild: string;
  fetchFloor: string;
  /** The earlier revision's app (BENCH_BEFORE), when one is run. */
  before: string | null;
}

interface StartRuns {
  app: StartRun[];
  floor: StartRun[];
  esbuild: StartRun[];
  fetchFloor: StartRun[];
  before: StartRun[];
}

/**
 * The order in which one pair of app and floor runs, with the esbuild floor (and an earlier
 * revision's app) among them: app and floor take turns going first, and the others take each
 * place in turn, so that none always meets what another left (a busy disk, a warm file cache).
 */
function inTurn<T>(i: number, app: T, floor: T, esbuild: T, before?: T): T[] {
  const order = i % 2 ? [floor, app] : [app, floor];
  order.splice(Math.floor(i / 2) % 3, 0, esbuild);
  if (before) order.splice(Math.floor(i / 6) % 4, 0, before);
  return order;
}

async function startRuns(browser: Browser, pages: Pages, p: StartPath, title: string) {
  const out: StartRuns = { app: [], floor: [], esbuild: [], fetchFloor: [], before: [] };
  // An unthrottled start is short, so the machine's other work moves it most; its runs are
  // cheap, so it gets twice the pairs.
  const pairs = p.throttle ? RUNS : 2 * RUNS;
  for (let i = 0; i < pairs; i += 1) {
    // Seeded afresh for each run: a list stored "this hour" must not be of the last hour when a
    // run falls after the hour turns.
    const seed = p.seed();
    const seededIn = hourStamp();
    const kept = {
      app: out.app.length,
      floor: out.floor.length,
      esbuild: out.esbuild.length,
      fetchFloor: out.fetchFloor.length,
      before: out.before.length,
    };
    const app = async () => {
      const run = await measureStart(browser, pages.app, seed, title, p.throttle);
      mustLog(run, p.expect, p.name);
      out.app.push(run);
    };
    const floor = async () => {
      out.floor.push(await measureStart(browser, pages.floor, seed, title, p.throttle));
    };
    const esbuild = async () => {
      out.esbuild.push(await measureStart(browser, pages.esbuild, seed, title, p.throttle));
    };
    const { before: beforeUrl } = pages;
    const before = beforeUrl
      ? async () => {
          const run = await measureStart(browser, beforeUrl, seed, title, p.throttle);
          mustLog(run, p.expect, `${p.name} (before)`);
          out.before.push(run);
        }
      : undefined;
    // Each pair runs back to back, so that it shares the machine's moment.
    try {
      for (const run of inTurn(i, app, floor, esbuild, before)) await run();
      if (p.reference) {
        out.fetchFloor.push(await measureStart(browser, pages.fetchFloor, seed, title, p.throttle));
      }
    } catch (e) {
      if (hourStamp() === seededIn) throw e;
    }
    // A pair that the hour's turn split took two roads (the stored list had become the last
    // hour's): it is measured again.
    if (hourStamp() !== seededIn) {
      out.app.length = kept.app;
      out.floor.length = kept.floor;
      out.esbuild.length = kept.esbuild;
      out.fetchFloor.length = kept.fetchFloor;
      out.before.length = kept.before;
      i -= 1;
    }
  }
  return out;
}

const lineAt = (run: StartRun, pattern: RegExp): number =>
  run.lines.find((l) => pattern.test(l.text))?.at ?? NaN;

/** When the list was in the page's hands: the app logs it, a floor marks it. */
const appListAt = (run: StartRun): number => lineAt(run, /^(CACHED|GOT from FS)/);
const floorListAt = (run: StartRun): number => run.listFetched ?? NaN;

/** A time to first card, then the same app runs beside the fetch-only floor if measured. */
function ttfcRows(p: StartPath, runs: StartRuns): Row[] {
  const app = runs.app.map((r) => r.ttfc);
  const rows: Row[] = [
    {
      name: p.name,
      unit: 'ms',
      app,
      floor: runs.floor.map((r) => r.ttfc),
      esbuild: runs.esbuild.map((r) => r.ttfc),
      before: runs.before.map((r) => r.ttfc),
      target: { judged: 'ratio', limit: p.limit },
    },
  ];
  if (runs.fetchFloor.length) {
    rows.push({
      name: '  beside the fetch-only floor',
      unit: 'ms',
      app,
      floor: runs.fetchFloor.map((r) => r.ttfc),
    });
  }
  return rows;
}

/** Where the time to first card goes, per path: informational rows, never judged. */
function phaseRows(label: string, runs: StartRuns): Row[] {
  // Kept paired: a run missing one moment drops out of that row on both sides.
  const pairs = (a: (r: StartRun) => number, f: (r: StartRun) => number) => {
    const kept = runs.app
      .map((r, i) => [a(r), f(runs.floor[i])] as const)
      .filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
    return { app: kept.map(([x]) => x), floor: kept.map(([, y]) => y) };
  };
  const rows: Row[] = [
    {
      name: `${label} first scripts run (DOMContentLoaded)`,
      unit: 'ms',
      ...pairs(
        (r) => r.scriptsRun,
        (r) => r.scriptsRun,
      ),
    },
    { name: `${label} list in hand`, unit: 'ms', ...pairs(appListAt, floorListAt) },
    {
      name: `${label} list in hand to first card`,
      unit: 'ms',
      ...pairs(
        (r) => r.ttfc - appListAt(r),
        (r) => r.ttfc - floorListAt(r),
      ),
    },
  ];
  return rows.filter((r) => r.app.length > 0);
}

/** When the app's gate let the home screen in: the configuration's outcome line. */
function gateAt(runs: StartRun[]): string {
  const at = runs
    .map((r) => lineAt(r, /^Defaults set|^Configuration /))
    .filter((t) => Number.isFinite(t));
  return at.length ? `${spread(at).median.toFixed(0)} ms` : 'not logged';
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The Android bundles, app and floor, as rows; a floor that does not hold the same native
 * libraries as the app's bundle is a miss of its own, since the comparison would not be fair.
 */
function androidRows(): { rows: Row[]; problems: string[] } {
  const hermes = androidBundle(true);
  const js = androidBundle(false);
  const natives = (b: BundleSize) => [...b.packages].filter(isNative).sort();
  const app = natives(hermes);
  const floor = androidFloorBundle(app);
  const floorNatives = new Set(natives(floor));
  const missing = app.filter((p) => !floorNatives.has(p));
  const extra = [...floorNatives].filter((p) => !app.includes(p));
  console.log('\nAndroid (expo export -p android; one bundle, all of it before the first card)');
  console.log(`  app Hermes bytecode ${hermes.file}: ${kb(hermes.raw)} (gzip ${kb(hermes.gzip)})`);
  console.log(`  the JS it is built from: ${kb(js.raw)} (gzip ${kb(js.gzip)})`);
  console.log(`  floor Hermes bytecode ${floor.file}: ${kb(floor.raw)} (gzip ${kb(floor.gzip)})`);
  console.log(`  native libraries in both: ${app.length} (${app.join(', ')})`);
  const appOnly = [...hermes.packages].filter((p) => !floor.packages.has(p)).sort();
  console.log(`  other packages in the app's bundle only: ${appOnly.join(', ') || 'none'}`);
  const problems: string[] = [];
  if (missing.length) problems.push(`Android floor lacks the app's ${missing.join(', ')}`);
  if (extra.length) problems.push(`Android floor holds more than the app: ${extra.join(', ')}`);
  const rows: Row[] = [
    {
      name: 'Android Hermes bytecode',
      unit: 'KB',
      app: [hermes.raw],
      floor: [floor.raw],
      target: { judged: 'ratio', limit: 1.1 },
    },
  ];
  return { rows, problems };
}

type Stack = LocalStack & { dir: string };

/** The browser figures of one round: every road to the first card, then the feed. */
async function measureRound(
  browser: Browser,
  stacks: { app: Stack; floor: Stack; before: Stack | null },
  restart: (country: string) => Promise<Article[]>,
): Promise<{ measured: { path: StartPath; runs: StartRuns }[]; feed: FeedRuns; long: number }> {
  const pages = (): Pages => ({
    app: stacks.app.url,
    floor: stacks.floor.url,
    esbuild: new URL(FLOOR_PAGES.floor, stacks.floor.url).href,
    fetchFloor: `${new URL(FLOOR_PAGES.fetchFloor, stacks.floor.url).href}?country=in`,
    before: stacks.before?.url ?? null,
  });
  // Both stacks' backends hold the same current list, which the app and the floors ask for.
  const list = await restart('in');
  const title = list[0].title;
  const later = () => laterStart({});
  const cached = () => laterStart({ news_cache: '1' }, list);
  // The roads to the first card. A later start under the web app's service worker goes here
  // too, its seed's `prepare` making the earlier visit that installs the worker.
  const paths: StartPath[] = [
    {
      name: 'first card (a) later start',
      phases: '(a)',
      seed: later,
      expect: 'GOT from FS',
      limit: 1.1,
      reference: true,
    },
    {
      name: 'first card (b) news_cache, list stored',
      phases: '(b)',
      seed: cached,
      expect: 'CACHED',
      limit: 1.1,
    },
    {
      name: '(a) on a phone: 4× CPU, 150 ms RTT, 1.6 Mb/s',
      phases: '(a) phone',
      seed: later,
      expect: 'GOT from FS',
      throttle: PHONE,
      limit: 1.1,
    },
    {
      name: '(b) on a phone: 4× CPU, 150 ms RTT, 1.6 Mb/s',
      phases: '(b) phone',
      seed: cached,
      expect: 'CACHED',
      throttle: PHONE,
      limit: 1.1,
    },
    {
      name: '(a) with no configuration fetched yet',
      seed: () => laterStart(null),
      expect: 'GOT from FS',
      limit: 1.1,
    },
    {
      // The earlier visit installs the app's worker, which then serves the page and its
      // chunks; the floors have none, and their earlier visit leaves only the browser's cache.
      name: "(a) a later visit under the web app's service worker",
      phases: '(a) worker',
      seed: () => ({
        ...later(),
        prepare: (page, url) =>
          visitOnce(page, url, url === stacks.app.url || url === stacks.before?.url),
      }),
      expect: 'GOT from FS',
      limit: 1.1,
    },
  ];
  const measured: { path: StartPath; runs: StartRuns }[] = [];
  for (const path of paths) {
    measured.push({ path, runs: await startRuns(browser, pages(), path, title) });
  }

  // Backends of their own for the long list: a saved list stays current for a while.
  const long = await restart('us');
  const feed: FeedRuns = { app: [], floor: [], esbuild: [], before: [] };
  const [first, last] = [long[0].title, long[long.length - 1].title];
  for (let i = 0; i < RUNS; i += 1) {
    const p = pages();
    const run = (url: string, into: FeedRun[]) => async () => {
      into.push(await measureFeed(browser, url, laterStart({}), first, last, SLOW_CPU));
    };
    const turn = inTurn(
      i,
      run(p.app, feed.app),
      run(p.floor, feed.floor),
      run(p.esbuild, feed.esbuild),
      p.before ? run(p.before, feed.before) : undefined,
    );
    for (const r of turn) await r();
  }
  return { measured, feed, long: long.length };
}

interface FeedRuns {
  app: FeedRun[];
  floor: FeedRun[];
  esbuild: FeedRun[];
  before: FeedRun[];
}

/** Every judged and informational figure of one round, the Android bundles' among them. */
function roundRows(
  measured: { path: StartPath; runs: StartRuns }[],
  feed: FeedRuns,
  long: number,
  android: Row[],
): Row[] {
  const [a] = measured;
  const nearFloor = { judged: 'near floor', factor: 1.2, slack: 16 } as const;
  const of = <T>(
    runs: { app: T[]; floor: T[]; esbuild: T[]; before: T[] },
    f: (r: T) => number,
  ) => ({
    app: runs.app.map(f),
    floor: runs.floor.map(f),
    esbuild: runs.esbuild.map(f),
    before: runs.before.map(f),
  });
  return [
    ...measured.flatMap(({ path, runs }) => ttfcRows(path, runs)),
    {
      name: 'JS before first card, gzip',
      unit: 'KB',
      ...of(a.runs, (r) => r.gzipBytes),
      target: { judged: 'ratio', limit: 1.1 },
    },
    { name: 'JS before first card, raw', unit: 'KB', ...of(a.runs, (r) => r.rawBytes) },
    {
      name: `feed of ${long} at 4× CPU: most cards mounted`,
      unit: 'cards',
      ...of(feed, (r) => r.mostMounted),
      target: { judged: 'app worst', limit: 30 },
    },
    {
      name: 'feed at 4× CPU: longest task (trace)',
      unit: 'ms',
      ...of(feed, (r) => r.longestTask),
      target: nearFloor,
    },
    {
      name: 'feed at 4× CPU: longest gap between frames',
      unit: 'ms',
      ...of(feed, (r) => r.longestFrameGap),
      target: nearFloor,
    },
    {
      name: 'feed: JS heap after scrolling (after GC)',
      unit: 'MB',
      ...of(feed, (r) => r.heapBytes),
      target: { judged: 'ratio', limit: 1.1 },
    },
    ...android,
  ];
}

async function main(): Promise<void> {
  const began = Date.now();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
  // Its bundles are the same in every round: exported and sized once.
  const android = androidRows();
  ensureWebBuild(APP_DIR, APP_PORT, APP_SAMPLE_PORT);
  await buildFloor(APP_DIR, `http://127.0.0.1:${FLOOR_SAMPLE_PORT}`);
  const beforeDir = BEFORE ? buildRevision(BEFORE, BEFORE_PORT, BEFORE_SAMPLE_PORT) : null;
  placeSeedFile(APP_DIR);
  placeSeedFile(FLOOR_DIR);
  if (beforeDir) placeSeedFile(beforeDir);
  const browser = await chromium.launch({
    executablePath,
    // Every host but this machine fails at once, as with no network, and nothing is intercepted.
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  const startBefore = () =>
    beforeDir ? startStack(BEFORE_PORT, BEFORE_SAMPLE_PORT, beforeDir) : Promise.resolve(null);
  const stacks = {
    app: await startStack(APP_PORT, APP_SAMPLE_PORT, APP_DIR),
    floor: await startStack(FLOOR_PORT, FLOOR_SAMPLE_PORT, FLOOR_DIR),
    before: await startBefore(),
  };
  /** Fresh backends for both, each holding the same list of `country`. */
  const restart = async (country: string): Promise<Article[]> => {
    await stopStack(stacks.app);
    await stopStack(stacks.floor);
    if (stacks.before) await stopStack(stacks.before);
    stacks.app = await startStack(APP_PORT, APP_SAMPLE_PORT, APP_DIR);
    stacks.floor = await startStack(FLOOR_PORT, FLOOR_SAMPLE_PORT, FLOOR_DIR);
    stacks.before = await startBefore();
    const list = await seedBackend(stacks.app, country);
    await seedBackend(stacks.floor, country);
    if (stacks.before) await seedBackend(stacks.before, country);
    return list;
  };
  try {
    console.log(
      `${ROUNDS} round(s) of ${RUNS} paired runs of app and floor per figure ` +
        `(${2 * RUNS} unthrottled), the esbuild floor run beside each pair` +
        (BEFORE ? `, and the app of ${BEFORE}` : ''),
    );
    const rounds: Verdict[][] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const roundBegan = Date.now();
      const { measured, feed, long } = await measureRound(browser, stacks, restart);
      console.log(
        `\nround ${round} of ${ROUNDS} (${((Date.now() - roundBegan) / 60_000).toFixed(1)} min): ` +
          'medians of app and floors; app/floor is the median of the paired ratios, with ' +
          'their interquartile range and ±95 % interval as a % of it\n',
      );
      rounds.push(printRows(roundRows(measured, feed, long, android.rows)));
      console.log('\nwhere the time to first card goes, against the floor (not judged)');
      printRows(
        measured.flatMap(({ path, runs }) => (path.phases ? phaseRows(path.phases, runs) : [])),
      );
      console.log(
        `\napp gate ready (median): ${measured
          .filter(({ path }) => path.phases)
          .map(({ path, runs }) => `${path.phases} ${gateAt(runs.app)}`)
          .join(', ')}`,
      );
    }
    const missed = [...targetSummary(rounds), ...android.problems];
    console.log(`bench time: ${((Date.now() - began) / 60_000).toFixed(1)} min`);
    if (missed.length) {
      for (const m of missed) console.log(`MISSED ${m}`);
      process.exitCode = 1;
    } else {
      console.log('\nAll targets met.');
    }
  } finally {
    await browser.close();
    await stopStack(stacks.app);
    await stopStack(stacks.floor);
    if (stacks.before) await stopStack(stacks.before);
  }
}

/**
 * Prints each target with its figure in every round; gives a line for each target not met in
 * more than half of them.
 */
function targetSummary(rounds: Verdict[][]): string[] {
  console.log(`\ntargets over ${rounds.length} round(s), each held when met in more than half`);
  const missed: string[] = [];
  for (const [k, first] of rounds[0].entries()) {
    const verdicts = rounds.map((r) => r[k]);
    const met = verdicts.filter((v) => v.met).length;
    const held = holds(met, rounds.length);
    console.log(
      `  ${first.row.name}: ${verdicts.map((v) => `${verdictValue(v)} (≤ ${verdictLimit(v)})`).join(', ')}; ` +
        `met in ${met} of ${rounds.length}: ${held ? 'held' : 'MISSED'}`,
    );
    if (!held) {
      const worst = verdicts.filter((v) => !v.met).map(missText);
      missed.push(`${worst[0]} (met in ${met} of ${rounds.length} rounds)`);
    }
  }
  return missed;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
