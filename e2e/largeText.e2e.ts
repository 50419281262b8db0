import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { cardName, openFeed, startStack, type Stack } from './harness';
import { textFaults } from './textFaults';

// 200 % zoom as a browser does it: the page gets half the CSS pixels of a 412 by 916 phone
// window, each drawn with two device pixels.
const ZOOMED = { width: 206, height: 458, deviceScaleFactor: 2, mobile: false };

let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box;
}

// Half a CSS pixel of slack for rounding at a scale factor of 2.
const SLACK = 0.5;

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - SLACK &&
    inner.y >= outer.y - SLACK &&
    inner.x + inner.width <= outer.x + outer.width + SLACK &&
    inner.y + inner.height <= outer.y + outer.height + SLACK
  );
}

function apart(a: Box, b: Box): boolean {
  return (
    a.x + a.width <= b.x + SLACK ||
    b.x + b.width <= a.x + SLACK ||
    a.y + a.height <= b.y + SLACK ||
    b.y + b.height <= a.y + SLACK
  );
}

const VIEW: Box = { x: 0, y: 0, width: ZOOMED.width, height: ZOOMED.height };

/** Text whose box is narrower than the text it holds, cut or spilling over. */
function overflowingText(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"]')]
      .filter((el) => {
        const style = getComputedStyle(el);
        // One-line texts that end in an ellipsis by design: the viewer's address.
        if (style.textOverflow === 'ellipsis') return false;
        return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      })
      .map((el) => el.textContent ?? ''),
  );
}

test('at 200 % zoom nothing is cut or overlaps, and the controls stay reachable', async () => {
  const { app, articles } = await openFeed(stack, 'in');
  const { page } = app;
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', ZOOMED);
    const first = articles[0];
    const card = page.getByRole('button', { name: cardName(first), exact: true });
    await card.waitFor();
    assert.equal(await page.evaluate(() => window.devicePixelRatio), 2);
    assert.equal(await page.evaluate(() => window.innerWidth), ZOOMED.width);

    // The header: its three parts side by side, and most of the window left to the feed.
    const menu = await boxOf(page.getByRole('button', { name: 'Menu' }));
    const title = await boxOf(page.getByRole('heading', { name: 'Kestrova' }));
    assert.ok(apart(menu, title), 'the menu button beside the title');
    assert.ok(inside(title, VIEW) && inside(menu, VIEW), 'the header within the window');

    // The first card: its title wraps inside it, and its share button sits clear of the text.
    const cardBox = await boxOf(card);
    const titleBox = await boxOf(page.getByText(first.title, { exact: true }));
    const source = await boxOf(page.getByText(first.source.name, { exact: true }).first());
    const share = await boxOf(
      page.getByRole('button', { name: `Share ${first.title}`, exact: true }),
    );
    assert.ok(cardBox.y >= menu.y + menu.height - SLACK, 'the card below the header');
    assert.ok(cardBox.y < ZOOMED.height / 2, 'the header leaves the feed in view');
    assert.ok(inside(titleBox, cardBox), `the title within its card: ${JSON.stringify(titleBox)}`);
    assert.ok(titleBox.height > 30, 'a long title wraps onto more lines');
    assert.ok(inside(share, VIEW), 'the share button within reach');
    assert.ok(source.width > 0, `the source drawn: ${JSON.stringify(source)}`);
    assert.ok(apart(share, source), 'share clear of the source');
    // The button is 10 taller than its row, as the layout has it, and reaches no further up.
    assert.ok(share.y >= titleBox.y + titleBox.height - 10 - SLACK, 'share under the title');
    assert.ok(cardBox.x >= 0 && cardBox.x + cardBox.width <= ZOOMED.width + SLACK);
    assert.deepEqual(await overflowingText(page), [], 'no text cut in the feed');

    // The viewer's bars: every control in the window and none over another.
    await card.click();
    await page.locator('iframe').waitFor();
    const names = ['Back', 'Copy link', 'About'];
    const controls = await Promise.all(
      names.map((name) => boxOf(page.getByRole('button', { name, exact: true }))),
    );
    const host = await boxOf(page.getByText(new URL(first.url).host, { exact: true }));
    for (const [i, box] of controls.entries()) {
      assert.ok(inside(box, VIEW), `${names[i]} within the window`);
      assert.ok(apart(box, host), `${names[i]} clear of the host name`);
      for (const other of controls.slice(i + 1)) assert.ok(apart(box, other), names[i]);
    }
    const address = await boxOf(page.getByText(first.url, { exact: true }));
    const frame = await boxOf(page.locator('iframe'));
    assert.ok(
      controls.every((c) => apart(c, address)),
      'the address bar below the header',
    );
    assert.ok(address.y + address.height <= frame.y + SLACK, 'the page below the address bar');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await card.waitFor();

    // The menu's entries within its column, each drawn whole.
    await page.getByRole('button', { name: 'Menu' }).click();
    const entries = ['Contact Us', 'Email Us', 'Share App', 'Language'];
    const boxes = await Promise.all(
      entries.map((name) => boxOf(page.getByRole('button', { name, exact: true }))),
    );
    for (const [i, box] of boxes.entries()) {
      assert.ok(inside(box, VIEW), `${entries[i]} within the window`);
      if (i > 0) assert.ok(apart(box, boxes[i - 1]), `${entries[i]} below ${entries[i - 1]}`);
    }
    assert.deepEqual(await overflowingText(page), [], 'no text cut in the menu');
  } finally {
    await app.close();
  }
});

test('with a minimum font size set, no text is cut or drawn over another', async () => {
  const { app, articles } = await openFeed(stack, 'in', {
    viewport: { width: 412, height: 915 },
    minimumFontSize: 24,
  });
  const { page } = app;
  try {
    const first = articles[0];
    const card = page.getByRole('button', { name: cardName(first), exact: true });
    await card.waitFor();
    await page.getByText(/^· /).first().waitFor();
    // The setting is in force: the source, asked for at 12 px, is drawn at 24.
    const source = page.getByText(first.source.name, { exact: true }).first();
    assert.equal(await source.evaluate((el) => getComputedStyle(el).fontSize), '24px');
    assert.deepEqual(await textFaults(page), [], 'in the feed');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Contact Us', exact: true }).waitFor();
    assert.deepEqual(await textFaults(page), [], 'in the menu');

    await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
    await page.getByText(/^ABOUT THE APP/).waitFor();
    assert.deepEqual(await textFaults(page), [], 'on About');
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    assert.deepEqual(await textFaults(page), [], 'on the language screen');
    await page.getByRole('button', { name: 'Done' }).click();

    await card.click();
    await page.locator('iframe').waitFor();
    assert.deepEqual(await textFaults(page), [], 'in the viewer');
  } finally {
    await app.close();
  }
});
