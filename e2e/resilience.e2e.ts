import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  cardName,
  openApp,
  openFeed,
  pathOf,
  startStack,
  until,
  type AppSession,
  type Stack,
} from './harness';

// The network going away mid-session, and a tab left open across a deploy, on a phone's window.

const PHONE = { width: 412, height: 915 };
const FAILED = 'This part of the app could not be loaded.';
const OVERLAY_CHUNKS = ['ArticleViewer', 'SideMenu', 'AboutScreen', 'LanguageSelection'];
const chunkPattern = (name: string) => `**/_expo/static/js/web/${name}-*.js`;

let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

/** Closes whatever alert the load put up (a direct fetch's), once the first card is drawn. */
async function feedShown(page: Page, firstCard: string): Promise<void> {
  await page.getByRole('button', { name: firstCard, exact: true }).waitFor();
  const ok = page.getByRole('button', { name: 'OK' });
  while (await ok.count()) await ok.first().click();
}

const chunksFetched = (app: AppSession, names: string[]) =>
  names.every((n) => app.responses.some((r) => pathOf(r).includes(`/${n}-`) && r.status() === 200));

async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(page)';
    return el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
  });
}

test('cut off once the feed is shown, the viewer, the menu, About and the language screen still open', async () => {
  const { app, articles } = await openFeed(stack, 'in', { viewport: PHONE });
  const { page, context } = app;
  try {
    // Fetched in idle time after the first card, before anyone asked for them.
    await until(() => chunksFetched(app, OVERLAY_CHUNKS), 'the overlay chunks', 10_000);
    await page.getByText(/^Updated /).waitFor();
    await context.setOffline(true);

    await page.getByRole('button', { name: cardName(articles[0]), exact: true }).click();
    await page.getByRole('button', { name: 'Copy link' }).waitFor();
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Email Us' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Copy link' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    // No language list from the backend: the two built in.
    await page.getByRole('button', { name: 'English' }).waitFor();
    assert.equal(await page.getByText(FAILED).count(), 0);
  } finally {
    await app.close();
  }
});

test('a part that had not come when the network went shows Retry in its place, which brings it back', async () => {
  const { app, articles } = await openFeed(stack, 'in', { viewport: PHONE });
  const { page, context } = app;
  const held: Route[] = [];
  try {
    // A fresh page whose viewer chunk is on its way when the network goes; the menu's, fetched
    // after it, has not even been asked for.
    await page.route(chunkPattern('ArticleViewer'), (route) => void held.push(route));
    await page.reload();
    const card = cardName(articles[0]);
    await feedShown(page, card);
    // Only the viewer's chunk is to be missing: the feed's own later part (its top line) must be
    // in before the network goes, or a slow machine shows its failure as well.
    await page.getByText(/^Updated /).waitFor();
    await until(() => held.length >= 1, 'the held chunk', 10_000);
    await context.setOffline(true);
    for (const route of held.splice(0)) await route.abort('internetdisconnected');
    await page.unroute(chunkPattern('ArticleViewer'));

    await page.getByRole('button', { name: card, exact: true }).click();
    await page.getByText(FAILED).waitFor();
    assert.equal(await focusedName(page), 'Retry', 'the focus is on Retry');
    // The page behind is still there, and the failure has a way out.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText(FAILED).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: card, exact: true }).waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText(FAILED).waitFor();
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: 'Contact Us' }).waitFor();
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: card, exact: true }).click();
    await page.getByRole('button', { name: 'Copy link' }).waitFor();
  } finally {
    await app.close();
  }
});

test('a tab left open across a deploy reloads once for a chunk that is gone, then offers Retry', async () => {
  const { app, articles } = await openFeed(stack, 'in', { viewport: PHONE });
  const { page } = app;
  try {
    const gone = chunkPattern('ArticleViewer');
    await page.route(gone, (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found\n' }),
    );
    await page.reload();
    const card = cardName(articles[0]);
    await feedShown(page, card);
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });

    await page.getByRole('button', { name: card, exact: true }).click();
    await until(() => loads === 1, 'the reload for the newer build', 10_000);
    await feedShown(page, card);

    // The reloaded page has no such chunk either: no second reload, Retry instead.
    await page.getByRole('button', { name: card, exact: true }).click();
    await page.getByText(FAILED).waitFor();
    await page.waitForTimeout(500);
    assert.equal(loads, 1, 'reloaded once only');

    await page.unroute(gone);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: 'Copy link' }).waitFor();
  } finally {
    await app.close();
  }
});

test('with no network before the dialogs came, the browser says the news did not load, and OK leaves', async () => {
  const app = await openApp(stack, { store: { lang: 'en', country: 'in' }, viewport: PHONE });
  const { page } = app;
  const said: string[] = [];
  page.on('dialog', (dialog) => {
    said.push(dialog.message());
    void dialog.accept();
  });
  try {
    await page.getByRole('button', { name: 'OK' }).first().waitFor();
    // A fresh page with no feed ever shown, whose network goes before anything after the first
    // script could come.
    await page.evaluate(() => {
      localStorage.removeItem('cachedNews');
      localStorage.removeItem('cachedNewsAt');
    });
    await page.route(chunkPattern('dialogLayer'), (route) => route.abort('internetdisconnected'));
    await page.route('**/getNews', (route) => route.abort('internetdisconnected'));
    await page.reload();

    await page.getByText('You can close this tab.').waitFor({ timeout: 20_000 });
    assert.deepEqual(said, [
      'Unable to fetch news for your location. We are working on it. Thanks for your patience',
      'Unable to load news at this time. Please check your connection and Try Again.',
    ]);
  } finally {
    await app.close();
  }
});
