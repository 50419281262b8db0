import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { cardName, openFeed, pathOf, startStack, until, type Stack } from './harness';
import { meanColour, pngUrl, type Region } from './pixels';

// The article viewer around pages as the sites make them, in the dark theme and offline.

let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

/** The mean colour of a part of the window, as the screen shows it. */
async function windowColour(page: Page, clip: Region): Promise<number[]> {
  return meanColour(page.context(), pngUrl(await page.screenshot({ clip })));
}

test('in the dark theme, a page with no background of its own is on white, under a dark strip', async () => {
  const { app, articles } = await openFeed(stack, 'in');
  const { page } = app;
  try {
    await page.emulateMedia({ colorScheme: 'dark' });
    const article = articles[0];
    await page.getByRole('button', { name: cardName(article), exact: true }).click();
    // The sample pages set a text colour and a column, but no background.
    await page.frameLocator('iframe').locator('h1').waitFor();
    const frame = await page.locator('iframe').boundingBox();
    assert.ok(frame);
    // Beside the page's column, where only its background shows.
    const margin = { x: frame.x + 4, y: frame.y + frame.height / 2, width: 40, height: 40 };
    assert.deepEqual(await windowColour(page, margin), [255, 255, 255]);

    const link = page.getByRole('link', { name: 'Open in a new tab' });
    const strip = await link.evaluate((el) => ({
      background: getComputedStyle(el.parentElement as Element).backgroundColor,
      link: getComputedStyle(el).color,
    }));
    assert.deepEqual(strip, { background: 'rgb(44, 44, 46)', link: 'rgb(138, 180, 248)' });
  } finally {
    await app.close();
  }
});

test('an article opened offline says it needs a connection, and comes once the network is back', async () => {
  const { app, articles } = await openFeed(stack, 'in');
  const { page, context } = app;
  try {
    const article = articles[0];
    const card = page.getByRole('button', { name: cardName(article), exact: true });
    await card.waitFor();
    // The viewer's code is fetched after the first cards; with the worker blocked here, nothing
    // else would keep it for an offline press.
    for (const part of ['ArticleViewer', 'webView']) {
      await until(
        () => app.responses.some((r) => pathOf(r).includes(`/${part}-`) && r.ok()),
        `the ${part} code`,
      );
    }
    await context.setOffline(true);
    await card.click();
    const status = page.getByRole('status');
    await page.getByText('This page needs a connection.', { exact: true }).waitFor();
    assert.equal(
      await page.getByText('If the page stays blank', { exact: false }).count(),
      0,
      'no word of the site refusing the frame',
    );
    // Retry with the network still gone asks again, and says the same.
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.waitForTimeout(300);
    assert.equal(await status.textContent(), 'This page needs a connection.');

    await context.setOffline(false);
    await page.frameLocator('iframe').locator('h1').waitFor({ timeout: 15_000 });
    assert.equal(await page.frameLocator('iframe').locator('h1').textContent(), article.title);
    assert.equal(await page.getByText('This page needs a connection.').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Retry' }).count(), 0);
  } finally {
    await app.close();
  }
});
