/**
 * Pictures of the feed for the README, made from the local stack as a reader first sees it: on
 * a phone-sized window and a desktop one, in the light and the dark theme.
 *
 *   npx tsx e2e/screenshots.ts      (writes docs/images/feed-{phone,desktop}-{light,dark}.png)
 */
import path from 'node:path';

import { findChromium } from './browser';
import { E2E_PORT, E2E_SAMPLE_PORT, E2E_WEB_DIR } from './build';
import { openApp, startStack } from './harness';
import { ensureWebBuild } from '../web/webBuild';

const OUT = path.resolve(__dirname, '..', 'docs', 'images');
const WINDOWS = {
  phone: { width: 412, height: 915 },
  desktop: { width: 1280, height: 800 },
} as const;

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error('No Chromium: install it (Debian: chromium) or set CHROMIUM_PATH');
  process.env.CHROMIUM_PATH = chromium;
  ensureWebBuild(E2E_WEB_DIR, E2E_PORT, E2E_SAMPLE_PORT, false);
  const stack = await startStack();
  try {
    for (const [name, viewport] of Object.entries(WINDOWS)) {
      for (const scheme of ['light', 'dark'] as const) {
        const app = await openApp(stack, { viewport, store: { lang: 'en', country: 'us' } });
        try {
          const { page } = app;
          await page.emulateMedia({ colorScheme: scheme });
          await page.getByText(/^Updated /).waitFor();
          // Every picture in view drawn (or given up on), and their fade-in over.
          await page.waitForFunction(() =>
            [...document.images].every((img) => img.complete && img.naturalWidth > 0),
          );
          await page.waitForTimeout(400);
          const file = path.join(OUT, `feed-${name}-${scheme}.png`);
          await page.screenshot({ path: file });
          console.log(`wrote ${path.relative(process.cwd(), file)}`);
        } finally {
          await app.close();
        }
      }
    }
  } finally {
    await stack.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
