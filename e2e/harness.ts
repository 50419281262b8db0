import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';

import { startLocalStack } from '../local/server';
import { chromiumArgs } from './browser';
import { seedRemoteConfig } from '../test/pageSeed';

export interface Stack {
  url: string;
  close(): Promise<void>;
}

export interface StackOptions {
  /** The remote configuration to serve (JSON with comments); the repository's own otherwise. */
  configFile?: string;
  /**
   * A backend that holds no list, so that the app takes the direct road (nodata, its own
   * fetch, the hand-back). Otherwise the stack fills the sample countries' lists at its start,
   * as `npm start` does.
   */
  emptyBackend?: boolean;
}

/** A local stack on the port the e2e build was made for, with a data folder of its own. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'news-e2e-'));
  const port = Number(process.env.E2E_PORT ?? 8485);
  const stack = await startLocalStack({
    port,
    samplePort: Number(process.env.E2E_SAMPLE_PORT ?? port + 100),
    dataDir,
    webDir: process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '..', 'dist-e2e'),
    quiet: true,
    configFile: options.configFile,
    fillSampleLists: !options.emptyBackend,
  });
  return {
    url: stack.url,
    close: async () => {
      await stack.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface AppSession {
  /** Null for a browser started on a profile of its own (`minimumFontSize`). */
  browser: Browser | null;
  context: BrowserContext;
  page: Page;
  /** Requests the page tried to make beyond 127.0.0.1; they were refused. */
  outside: string[];
  console: string[];
  /** Every response the page received, in order, from before the first navigation. */
  responses: Response[];
  /** Requests that got no response at all (refused, aborted), as "METHOD address: reason". */
  failed: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Device store values present before the app starts. */
  store?: Record<string, string>;
  /** Entries of the remote-config SDK's own store (IndexedDB) present before the app starts. */
  remoteConfig?: Record<string, unknown>;
  locale?: string;
  /** The window's size; Playwright's default (1280 by 720) otherwise. */
  viewport?: { width: number; height: number };
  /** Lets the test read what the app put on the clipboard. */
  clipboard?: boolean;
  /** A browser with no Web Share API, as most desktop browsers are. */
  noShareSheet?: boolean;
  /**
   * Lets the app's service worker run. Blocked otherwise: requests that a worker answers never
   * reach the routing below, so a test could not see or refuse them.
   */
  serviceWorkers?: boolean;
  /**
   * The browser's "minimum font size" setting, in CSS pixels, as a reader who needs large text
   * sets it: every text smaller than that is drawn at that size, whatever the page asks for.
   */
  minimumFontSize?: number;
}

// The SDK keys its entries by the web app's id (the local build's), app name and namespace.
const REMOTE_CONFIG_KEY_PREFIX = '1:000000000000:web:0000000000000000,[DEFAULT],firebase,';

export async function openApp(stack: Stack, options: OpenOptions = {}): Promise<AppSession> {
  const { browser, context, close } = await launch(options);
  // Every request the page's policy refuses reaches the console lines below.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  if (options.clipboard) {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(stack.url).origin,
    });
  }
  if (options.noShareSheet) {
    await context.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
  }
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const u = new URL(route.request().url());
    if (u.protocol === 'data:' || u.protocol === 'blob:' || u.hostname === '127.0.0.1') {
      return route.continue();
    }
    outside.push(u.href);
    return route.abort('internetdisconnected');
  });
  if (options.store) {
    await context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, options.store);
  }
  // A browser on a profile of its own opens with a blank page: that one is the app's.
  const page = context.pages()[0] ?? (await context.newPage());
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));
  const failed: string[] = [];
  // A request still under way when the page navigates (a reload, a new address) is cancelled
  // by the browser: the page that wanted it is gone, so that is no failure of the app's.
  // Until the new document commits, what the old one still asks for is left behind too.
  const underWay = new Set<Request>();
  const leftBehind = new Set<Request>();
  let navigating = false;
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) {
      navigating = true;
      for (const earlier of underWay) leftBehind.add(earlier);
    } else if (navigating) {
      leftBehind.add(r);
    }
    underWay.add(r);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigating = false;
  });
  page.on('requestfinished', (r) => underWay.delete(r));
  page.on('requestfailed', (r) => {
    underWay.delete(r);
    const error = r.failure()?.errorText ?? 'failed';
    if (leftBehind.has(r) && error === 'net::ERR_ABORTED') return;
    failed.push(`${r.method()} ${r.url()}: ${error}`);
  });
  const lines: string[] = [];
  page.on('console', (m) => {
    // Playwright's own line where it blocks the app's worker: not the app's.
    if (m.text() === 'Service Worker registration blocked by Playwright') return;
    lines.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  if (options.remoteConfig) {
    // Any page of the origin will do; the app must not run before the store is written.
    await page.goto(new URL('/seed.txt', stack.url).href);
    await page.evaluate(seedRemoteConfig, {
      prefix: REMOTE_CONFIG_KEY_PREFIX,
      entries: options.remoteConfig,
    });
  }
  await page.goto(stack.url);
  return {
    browser,
    context,
    page,
    outside,
    console: lines,
    responses,
    failed,
    close,
  };
}

/**
 * The browser and its one context. The minimum font size is a setting of the browser's
 * profile (Chromium's "webkit.webprefs.minimum_font_size"), which no launch flag or protocol
 * call sets: such a browser starts on a profile folder of its own, with that setting in it.
 */
async function launch(
  options: OpenOptions,
): Promise<{ browser: Browser | null; context: BrowserContext; close: () => Promise<void> }> {
  const contextOptions = {
    locale: options.locale ?? 'en-US',
    ...(options.viewport ? { viewport: options.viewport } : {}),
    serviceWorkers: options.serviceWorkers ? ('allow' as const) : ('block' as const),
  };
  const launchOptions = { executablePath: process.env.CHROMIUM_PATH, args: chromiumArgs() };
  if (options.minimumFontSize === undefined) {
    const browser = await chromium.launch(launchOptions);
    const context = await browser.newContext(contextOptions);
    return { browser, context, close: () => browser.close() };
  }
  const profile = mkdtempSync(path.join(os.tmpdir(), 'news-e2e-profile-'));
  mkdirSync(path.join(profile, 'Default'));
  const prefs = { webkit: { webprefs: { minimum_font_size: options.minimumFontSize } } };
  writeFileSync(path.join(profile, 'Default', 'Preferences'), JSON.stringify(prefs));
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    ...contextOptions,
  });
  return {
    browser: null,
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** What the page's content security policy refused, in every frame of the page. */
export function cspViolations(app: AppSession): string[] {
  return app.console.filter(
    (l) => l.includes('CSP violation') || l.includes('Content Security Policy'),
  );
}

/** Reads the app's device store from the page. */
export function storeValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Waits, bounded, until the check holds. */
export async function until<T>(
  check: () => T | undefined | null | false,
  what: string,
  timeoutMs = 30_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = check();
    if (v) return v;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export function pathOf(r: Response): string {
  return new URL(r.url()).pathname;
}

/** Responses of calls to one callable function, in order. */
export function callsTo(responses: Response[], name: string): Response[] {
  return responses.filter((r) => r.request().method() === 'POST' && pathOf(r).endsWith(`/${name}`));
}

/** One article as the sample service delivers it. */
export interface SampleArticle {
  title: string;
  url: string;
  urlToImage: string | null;
  source: { name: string };
}

/** A card's accessible name: its title and its source. */
export const cardName = (a: SampleArticle): string => `${a.title}, ${a.source.name}`;

/**
 * Opens the app with a stored language and country, answers the articles of its direct fetch,
 * and closes the fetch's alert.
 */
export async function openFeed(
  stack: Stack,
  country: string,
  options: OpenOptions = {},
): Promise<{ app: AppSession; articles: SampleArticle[] }> {
  const app = await openApp(stack, { ...options, store: { lang: 'en', country } });
  const direct = await until(
    () => app.responses.find((r) => pathOf(r) === '/v2/top-headlines'),
    'the direct fetch',
  );
  const { articles } = (await direct.json()) as { articles: SampleArticle[] };
  await app.page.getByRole('button', { name: 'OK' }).click();
  return { app, articles };
}

/** Console errors and warnings, uncaught errors, failed requests and error replies of a run. */
export function troubles(app: AppSession): string[] {
  return [
    ...app.console.filter((l) => /^(error|warning|pageerror):/.test(l)),
    ...app.failed,
    ...app.responses.filter((r) => r.status() >= 400).map((r) => `${r.status()} ${r.url()}`),
    ...app.outside.map((u) => `outside: ${u}`),
  ];
}

/**
 * Confirms the first start's language and answers the first load's alert (an empty backend sends
 * the app on the direct road), then waits for the cards.
 */
export async function pastFirstStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page
    .getByRole('button', { name: /^Share / })
    .first()
    .waitFor();
}
