import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Response,
} from 'playwright-core';

import { startLocalStack } from '../local/server';
import { chromiumArgs } from './browser';

export interface Stack {
  url: string;
  close(): Promise<void>;
}

/** A local stack on the port the e2e build was made for, with an empty data folder. */
export async function startStack(): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'news-e2e-'));
  const stack = await startLocalStack({
    port: Number(process.env.E2E_PORT ?? 8485),
    dataDir,
    webDir: process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '..', 'dist-e2e'),
    quiet: true,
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
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Requests the page tried to make beyond 127.0.0.1; they were refused. */
  outside: string[];
  console: string[];
  /** Every response the page received, in order, from before the first navigation. */
  responses: Response[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Device store values present before the app starts. */
  store?: Record<string, string>;
  locale?: string;
}

export async function openApp(stack: Stack, options: OpenOptions = {}): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: chromiumArgs(),
  });
  const context = await browser.newContext({ locale: options.locale ?? 'en-IN' });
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
  const page = await context.newPage();
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(stack.url);
  return {
    browser,
    context,
    page,
    outside,
    console: lines,
    responses,
    close: () => browser.close(),
  };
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
