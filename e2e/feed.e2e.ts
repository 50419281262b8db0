import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import {
  cardName,
  cspViolations,
  openFeed as openFeedOn,
  startStack,
  storeValue,
  until,
  type Stack,
} from './harness';

const openFeed = (country: string) => openFeedOn(stack, country);

// A fresh backend for each test, so that each one's first load fetches directly.
let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

test('the feed shows the headlines as cards with pictures, and the viewer opens and closes', async () => {
  const { app, articles } = await openFeed('in');
  const { page } = app;
  try {
    const first = articles[0];
    const card = page.getByRole('button', { name: cardName(first), exact: true });
    await card.waitFor();
    await page.getByText(articles[1].title, { exact: true }).waitFor();

    const withPicture = articles.slice(0, 3).filter((a) => a.urlToImage).length;
    assert.ok(withPicture > 0, 'the sample feed starts with pictures');
    await page.waitForFunction(() =>
      [...document.images].some(
        (i) => i.src.includes('/sample/') && i.complete && i.naturalWidth > 0,
      ),
    );

    // The header's back closes the viewer.
    await card.click();
    const host = new URL(first.url).host;
    await page.getByText(host, { exact: true }).waitFor();
    const frame = page.locator('iframe');
    assert.equal(await frame.getAttribute('src'), first.url);
    // The article page has an origin of its own, never the app's.
    assert.notEqual(new URL(first.url).origin, new URL(page.url()).origin);
    await page.frameLocator('iframe').locator('h1').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.waitFor({ state: 'detached' });
    await card.waitFor();

    // So does the browser's back.
    await card.click();
    await frame.waitFor();
    await page.goBack();
    await frame.waitFor({ state: 'detached' });
    await card.waitFor();

    // On the bare feed the first back only warns.
    await page.goBack();
    await page.getByText('Press again to Exit').waitFor();
    await card.waitFor();
    assert.deepEqual(cspViolations(app), []);
  } finally {
    await app.close();
  }
});

test('a feed of 100 articles does not mount 100 cards, even after scrolling to the end', async () => {
  const { app, articles } = await openFeed('us');
  const { page } = app;
  try {
    assert.equal(articles.length, 100);
    await page.getByRole('button', { name: cardName(articles[0]), exact: true }).waitFor();
    let most = 0;
    for (let i = 0; i < 60; i += 1) {
      most = Math.max(most, await page.getByRole('button', { name: /^Share / }).count());
      // Over the feed's column, which a wide window centres.
      await page.mouse.move(640, 300);
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(50);
    }
    await page.getByRole('button', { name: cardName(articles[99]), exact: true }).waitFor();
    assert.ok(most < 100, `at most ${most} cards were mounted at once`);
  } finally {
    await app.close();
  }
});

test('a fast scroll records every card that led the screen, however briefly', async () => {
  const { app, articles } = await openFeed('us');
  const { page } = app;
  try {
    await page.getByRole('button', { name: cardName(articles[0]), exact: true }).waitFor();
    await page.waitForFunction((u) => localStorage.getItem('read') === u, `,${articles[0].url}`);
    // Steps shorter than a card, each well under a quarter of a second apart, over the feed's
    // column, which a wide window centres.
    await page.mouse.move(640, 300);
    for (let i = 0; i < 24; i += 1) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(500);

    const read = ((await storeValue(page, 'read')) ?? '').split(',').slice(1);
    const urls = articles.map((a) => a.url);
    const last = urls.indexOf(read[read.length - 1]);
    assert.ok(last >= 3, `the scroll passed several cards (last read: ${last})`);
    assert.deepEqual(read, urls.slice(0, last + 1));
  } finally {
    await app.close();
  }
});

test('sharing a card captures its picture, within the page policy', async () => {
  const { app, articles } = await openFeed('in');
  const { page } = app;
  try {
    // A string, not a function: the test runner's compiler would add helpers the page lacks.
    await page.evaluate(`
      window.shared = [];
      navigator.canShare = () => true;
      navigator.share = async (data) => {
        window.shared.push({ text: data.text, files: data.files ? data.files.length : 0 });
      };
    `);
    const first = articles.find((a) => a.urlToImage) ?? articles[0];
    await page.getByRole('button', { name: cardName(first), exact: true }).waitFor();
    await page.getByRole('button', { name: `Share ${first.title}`, exact: true }).click();
    await page.waitForFunction(
      () => (window as unknown as { shared: unknown[] }).shared.length > 0,
      undefined,
      { timeout: 30_000 },
    );
    const shared = await page.evaluate(
      () => (window as unknown as { shared: { text?: string; files: number }[] }).shared,
    );
    assert.equal(shared[0].files, 1, 'the captured picture goes with the share');
    assert.deepEqual(cspViolations(app), []);
  } finally {
    await app.close();
  }
});

test('after reloads, back still closes the article, then warns, then leaves', async () => {
  // "in": the list handed back answers the backend's next call, so a reload brings no alert.
  const { app, articles } = await openFeed('in');
  const { page } = app;
  try {
    const card = page.getByRole('button', { name: cardName(articles[0]), exact: true });
    await card.waitFor();
    for (let i = 0; i < 2; i += 1) {
      await page.reload();
      await card.waitFor();
    }
    assert.equal(await page.evaluate(() => history.length), 3, 'one page and one guard entry');

    await card.click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    await page.goBack();
    await frame.waitFor({ state: 'detached' });
    await card.waitFor();

    await page.goBack();
    await page.getByText('Press again to Exit').waitFor();
    await card.waitFor();

    await page.goBack().catch(() => null);
    await until(() => page.url() === 'about:blank', 'leaving the app', 10_000);
  } finally {
    await app.close();
  }
});
