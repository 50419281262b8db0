import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cardName,
  openApp,
  openFeed,
  pathOf,
  startStack,
  troubles,
  until,
  type Stack,
} from './harness';

// The layout as the window changes, the keyboard's way through the overlays, and a quiet start.

const PHONE = { width: 412, height: 915 };
const DESKTOP = { width: 1280, height: 800 };

let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

/** The first card's picture height, the header's, and whether the page is wider than the window. */
function layout(page: Page) {
  return page.evaluate(() => {
    const picture = document.querySelector('[data-testid="picture"]');
    const menu = document.querySelector('[aria-label="Menu"]');
    return {
      picture: Math.round(picture?.getBoundingClientRect().height ?? -1),
      header: Math.round(menu?.getBoundingClientRect().height ?? -1),
      overflows: document.documentElement.scrollWidth > window.innerWidth,
    };
  });
}

async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(page)';
    return el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
  });
}

/** Waits, bounded, until a check made in the page holds. */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 5_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function focusIs(page: Page, name: string): Promise<void> {
  await eventually(async () => (await focusedName(page)) === name, `the focus on ${name}`).catch(
    async (e: unknown) => {
      throw new Error(`${String(e)}; it is on ${await focusedName(page)}`);
    },
  );
}

test('a window resized from wide to narrow draws what a window opened narrow draws', async () => {
  const narrow = await openFeed(stack, 'in', { viewport: PHONE });
  let opened: Awaited<ReturnType<typeof layout>>;
  try {
    await narrow.app.page.getByTestId('picture').first().waitFor();
    opened = await layout(narrow.app.page);
  } finally {
    await narrow.app.close();
  }
  // A quarter of the window's height; the header a fifteenth of it.
  assert.deepEqual(opened, { picture: 229, header: 61, overflows: false });

  // The backend has the list by now: this start shows it with no alert.
  const app = await openApp(stack, {
    store: { lang: 'en', country: 'in' },
    viewport: { width: 1280, height: 600 },
  });
  try {
    await app.page.getByTestId('picture').first().waitFor();
    // A fifteenth of 600 is 40, short of a control's least 44.
    assert.deepEqual(await layout(app.page), { picture: 150, header: 44, overflows: false });
    await app.page.setViewportSize(PHONE);
    await eventually(async () => (await layout(app.page)).picture === 229, 'the redraw');
    assert.deepEqual(await layout(app.page), opened);
  } finally {
    await app.close();
  }
});

test('by the keyboard, the focus goes into each overlay and back to what opened it', async () => {
  const { app, articles } = await openFeed(stack, 'in', { viewport: PHONE });
  const { page } = app;
  try {
    const card = cardName(articles[0]);
    await page.getByRole('button', { name: card, exact: true }).focus();
    await page.keyboard.press('Enter');
    await focusIs(page, 'Back');
    // From the viewer's About button to About, and back to it.
    await page.getByRole('button', { name: 'About' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Email Us' }).waitFor();
    await focusIs(page, 'Back');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Email Us' }).waitFor({ state: 'detached' });
    await focusIs(page, 'About');
    await page.keyboard.press('Escape');
    await focusIs(page, card);

    await page.getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    await focusIs(page, 'Contact Us');
    await page.keyboard.press('Enter');
    await focusIs(page, 'Back');
    await page.keyboard.press('Enter');
    await focusIs(page, 'Menu');

    await page.keyboard.press('Enter');
    await focusIs(page, 'Contact Us');
    await page.getByRole('button', { name: 'Language' }).focus();
    await page.keyboard.press('Enter');
    await focusIs(page, 'English');
    await page.getByRole('button', { name: 'Done' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Select Language').waitFor({ state: 'detached' });
    await focusIs(page, 'Menu');
  } finally {
    await app.close();
  }
});

for (const [size, viewport] of [
  ['a phone', PHONE],
  ['a desktop', DESKTOP],
] as const) {
  test(`a start on ${size}'s window leaves the console clean, the later parts fetched`, async () => {
    const { app, articles } = await openFeed(stack, 'in', { viewport });
    try {
      await app.page.getByRole('button', { name: cardName(articles[0]), exact: true }).waitFor();
      await until(
        () =>
          ['ArticleViewer', 'SideMenu', 'AboutScreen', 'LanguageSelection', 'feedParts'].every(
            (n) => app.responses.some((r) => pathOf(r).includes(`/${n}-`)),
          ),
        'the later parts',
        10_000,
      );
      await app.page.waitForTimeout(500);
      // Playwright's own line: it keeps service workers out of pages whose requests it routes.
      const playwrights = 'warning: Service Worker registration blocked by Playwright';
      assert.deepEqual(
        troubles(app).filter((l) => l !== playwrights),
        [],
      );
    } finally {
      await app.close();
    }
  });
}
