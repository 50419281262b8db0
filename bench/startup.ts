/**
 * Start-up, bundle and feed of the web app beside the floor: the smallest react-native-web page
 * that fetches the same sample list from the same local stack and draws the same cards in the
 * same virtualised list. App and floor alternate, each run in a fresh browser context.
 * Exits non-zero when a target is missed.
 *
 *   npx tsx bench/startup.ts            (BENCH_RUNS=9 runs of each page per figure)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/browser';
import { defaultSamplePort, ensureWebBuild } from '../local/webBuild';
import { startLocalStack, type LocalStack } from '../local/server';
import { hourStamp } from '../services/time';
import { buildFloor, FLOOR_DIR } from './floor/build';
import {
  measureFeed,
  measureStart,
  type FeedRun,
  type Seed,
  type StartRun,
} from './startup/measure';
import { printRows, spread, type Row } from './startup/report';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const APP_PORT = 8486;
const FLOOR_PORT = 8487;
const APP_SAMPLE_PORT = defaultSamplePort(APP_PORT);
const FLOOR_SAMPLE_PORT = defaultSamplePort(FLOOR_PORT);
const APP_DIR = path.resolve(__dirname, '..', 'dist-bench');
const KEY = '0123456789abcdef0123456789abcdef';
// The web app's Firebase app (the local defaults) as the remote-config SDK keys its storage.
const CONFIG_KEY_PREFIX = '1:000000000000:web:0000000000000000,[DEFAULT],firebase,';

interface Article {
  title: string;
}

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
  const res = await fetch(
    `${stack.sampleOrigin}/v2/top-headlines?country=${country}&pageSize=100&apiKey=${KEY}`,
  );
  const { articles } = (await res.json()) as { articles: Article[] };
  const saved = await fetch(`${stack.origin}/demo-news/us-central1/saveHeadlines`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { country: 'in', data: articles } }),
  });
  if (!saved.ok) throw new Error(`seeding the backend failed: ${await saved.text()}`);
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

async function startRuns(
  browser: Browser,
  app: LocalStack,
  floor: LocalStack,
  seed: Seed,
  title: string,
  expect: string,
): Promise<{ app: StartRun[]; floor: StartRun[] }> {
  const out = { app: [] as StartRun[], floor: [] as StartRun[] };
  for (let i = 0; i < RUNS; i += 1) {
    const a = await measureStart(browser, app.url, seed, title);
    mustLog(a, expect, 'time to first card');
    out.app.push(a);
    out.floor.push(await measureStart(browser, `${floor.url}?country=in`, seed, title));
  }
  return out;
}

const lineAt = (run: StartRun, pattern: RegExp): number =>
  run.lines.find((l) => pattern.test(l.text))?.at ?? NaN;

/** When the list was in the page's hands: the app logs it, the floor has only its request. */
const appListAt = (run: StartRun): number => lineAt(run, /^(CACHED|GOT from FS)/);
const floorListAt = (run: StartRun): number => run.listFetched ?? NaN;

/** Where the time to first card goes, per scenario: informational rows, never judged. */
function phaseRows(label: string, runs: { app: StartRun[]; floor: StartRun[] }): Row[] {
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH');
  ensureWebBuild(APP_DIR, APP_PORT, APP_SAMPLE_PORT);
  await buildFloor(APP_DIR, `http://127.0.0.1:${FLOOR_SAMPLE_PORT}`);
  const browser = await chromium.launch({
    executablePath,
    // Every host but this machine fails at once, as with no network, and nothing is intercepted.
    args: [...chromiumArgs(), '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  let app = await startStack(APP_PORT, APP_SAMPLE_PORT, APP_DIR);
  const floor = await startStack(FLOOR_PORT, FLOOR_SAMPLE_PORT, FLOOR_DIR);
  try {
    const list = await seedBackend(app, 'in');
    const title = list[0].title;
    console.log(`${RUNS} runs of each page per figure; ${list.length} articles for start-up`);
    const a = await startRuns(browser, app, floor, laterStart({}), title, 'GOT from FS');
    const b = await startRuns(
      browser,
      app,
      floor,
      laterStart({ news_cache: '1' }, list),
      title,
      'CACHED',
    );
    const none = await startRuns(browser, app, floor, laterStart(null), title, 'GOT from FS');

    // A backend of its own for the long list: a saved list stays current for a while.
    await stopStack(app);
    app = await startStack(APP_PORT, APP_SAMPLE_PORT, APP_DIR);
    const long = await seedBackend(app, 'us');
    const feed = { app: [] as FeedRun[], floor: [] as FeedRun[] };
    const [first, last] = [long[0].title, long[long.length - 1].title];
    for (let i = 0; i < RUNS; i += 1) {
      feed.app.push(await measureFeed(browser, app.url, laterStart({}), first, last));
      feed.floor.push(
        await measureFeed(browser, `${floor.url}?country=us`, laterStart({}), first, last),
      );
    }

    const rows: Row[] = [
      {
        name: 'time to first card (a) later start',
        unit: 'ms',
        app: a.app.map((r) => r.ttfc),
        floor: a.floor.map((r) => r.ttfc),
        target: { judged: 'ratio', limit: 1.5 },
      },
      {
        name: 'time to first card (b) + news_cache, list stored',
        unit: 'ms',
        app: b.app.map((r) => r.ttfc),
        floor: b.floor.map((r) => r.ttfc),
        target: { judged: 'ratio', limit: 1.3 },
      },
      {
        name: '(a) with no configuration fetched yet',
        unit: 'ms',
        app: none.app.map((r) => r.ttfc),
        floor: none.floor.map((r) => r.ttfc),
      },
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
        target: { judged: 'ratio', limit: 1.6 },
      },
      {
        name: `feed of ${long.length}: most cards mounted`,
        unit: 'cards',
        app: feed.app.map((r) => r.mostMounted),
        floor: feed.floor.map((r) => r.mostMounted),
        target: { judged: 'app worst', limit: 30 },
      },
      {
        name: 'feed: longest task while scrolling',
        unit: 'ms',
        app: feed.app.map((r) => r.longestTask),
        floor: feed.floor.map((r) => r.longestTask),
        target: { judged: 'app worst', limit: 100 },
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
    printRows([...phaseRows('(a)', a), ...phaseRows('(b)', b)]);
    console.log(`\napp gate ready (median): (a) ${gateAt(a.app)}, (b) ${gateAt(b.app)}`);
    const missed = verdicts.filter((v) => !v.met);
    if (missed.length) {
      console.log(`MISSED: ${missed.map((v) => v.row.name).join('; ')}`);
      process.exitCode = 1;
    } else {
      console.log('All targets met.');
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
