import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  cardName,
  cspViolations,
  openApp,
  openFeed,
  pastFirstStart,
  startStack,
  type Stack,
} from './harness';

// What the web build does where a desktop browser has no share sheet, no mail app, no back
// button of the app's own, and far more width than a phone.

let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

const SHARE_MESSAGE =
  'Download Kestrova from Play Store now: https://play.google.com/store/apps/details?id=com.ostra.marrowind';

/** What has the keyboard focus: its accessible name as the page gives it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '(page)';
    return el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
  });
}

async function tabThrough(page: Page, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    seen.push(await focusedName(page));
  }
  return seen;
}

test('share with no share sheet downloads the picture, copies the message and says so', async () => {
  const { app, articles } = await openFeed(stack, 'in', { clipboard: true, noShareSheet: true });
  const { page } = app;
  try {
    const share = page.getByRole('button', { name: `Share ${articles[0].title}`, exact: true });
    const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
    assert.equal(download.suggestedFilename(), 'news.jpg');
    const picture = readFileSync(await download.path());
    assert.deepEqual([...picture.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG');
    await page.getByText('Picture downloaded; message and link copied to the clipboard.').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), SHARE_MESSAGE);
    assert.equal(await page.locator('iframe').count(), 0, 'sharing opens no article');

    // Share App has no picture: its message is copied the same way.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Share App' }).click();
    await page.getByText('Message and link copied to the clipboard.').waitFor();
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      SHARE_MESSAGE.replace('Kestrova', 'Brevora'),
    );
    assert.deepEqual(cspViolations(app), [], 'the download and the clipboard keep to the policy');
  } finally {
    await app.close();
  }
});

test('an article that forbids framing is offered in a new tab, with a note that says why', async () => {
  const { app, articles } = await openFeed(stack, 'in');
  const { page } = app;
  try {
    const refusing = articles[0];
    await page.route(refusing.url, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
        body: '<p>Not in a frame</p>',
      }),
    );
    await page.getByRole('button', { name: cardName(refusing), exact: true }).click();
    const link = page.getByRole('link', { name: 'Open in a new tab' });
    assert.equal(await link.getAttribute('href'), refusing.url);
    assert.equal(await link.getAttribute('target'), '_blank');
    // Only a page of the app's own origin can be seen to refuse; another site's refusal is
    // hidden from the page, which can only say what may have happened.
    const sameOrigin = new URL(refusing.url).origin === new URL(stack.url).origin;
    await page
      .getByText(
        sameOrigin
          ? 'This site does not allow being shown here.'
          : 'If the page stays blank, the site does not allow being shown here.',
      )
      .waitFor();

    const [tab] = await Promise.all([app.context.waitForEvent('page'), link.click()]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), refusing.url);
    await tab.close();

    // A page that does load gets the link but no complaint.
    await page.keyboard.press('Escape');
    const shown = articles[1];
    await page.getByRole('button', { name: cardName(shown), exact: true }).click();
    await page.frameLocator('iframe').locator('body').waitFor();
    if (new URL(shown.url).origin === new URL(stack.url).origin) {
      await page.waitForTimeout(200);
      assert.equal(await page.getByText('This site does not allow being shown here.').count(), 0);
    }
    await page.getByRole('link', { name: 'Open in a new tab' }).waitFor();
  } finally {
    await app.close();
  }
});

test('behind an overlay nothing takes the focus, and every control shows a focus ring', async () => {
  const app = await openApp(stack);
  const { page } = app;
  try {
    // First start: the language screen covers the header and its Menu button.
    await page.getByText('Select Language').waitFor();
    const seen = await tabThrough(page, 8);
    assert.ok(!seen.includes('Menu'), `the Menu button behind was reached: ${seen.join(' | ')}`);
    assert.ok(seen.includes('Done'), `the language screen's own controls are: ${seen.join(' | ')}`);
    assert.equal(await page.getByRole('button', { name: 'Menu' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Menu', includeHidden: true }).count(), 1);
    // Not even a script's focus reaches it, so Enter cannot open a menu nobody can see.
    await page.evaluate(() =>
      (document.querySelector('[aria-label="Menu"]') as HTMLElement).focus(),
    );
    assert.notEqual(await focusedName(page), 'Menu');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    assert.equal(
      await page.getByRole('button', { name: 'Contact Us', includeHidden: true }).count(),
      0,
      'no menu',
    );

    await pastFirstStart(page);

    // The ring: a keyboard focus shows on the control itself.
    let focused: { outline: string; shadow: string } | null = null;
    for (let i = 0; i < 5 && !focused; i += 1) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const style = getComputedStyle(el);
        return { outline: style.outlineStyle, shadow: style.boxShadow };
      });
    }
    assert.ok(focused, 'something took the focus');
    assert.equal(focused.outline, 'solid');
    assert.notEqual(focused.shadow, 'none');

    // With the menu open, the keyboard stays in the menu.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Contact Us' }).waitFor();
    const inMenu = await tabThrough(page, 8);
    const menuEntries = [
      'Close menu',
      'Contact Us',
      'Email Us',
      'Share App',
      'Language',
      'Rate Us',
      'Saved',
    ];
    // The region's entry names the country in use.
    const inTheMenu = (n: string) => menuEntries.includes(n) || n.startsWith('Region: ');
    const outside = inMenu.filter((n) => n !== '(page)' && !inTheMenu(n));
    assert.deepEqual(outside, [], `the feed behind the menu was reached: ${inMenu.join(' | ')}`);
  } finally {
    await app.close();
  }
});

test('Escape closes the article, About and the menu, and nothing on the bare feed', async () => {
  const { app, articles } = await openFeed(stack, 'in');
  const { page } = app;
  try {
    const card = page.getByRole('button', { name: cardName(articles[0]), exact: true });
    await card.click();
    await page.locator('iframe').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('iframe').waitFor({ state: 'detached' });

    // By keyboard alone: Enter opens the menu, Escape closes it, and the focus is back on Menu.
    await page.getByRole('button', { name: 'Menu' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Contact Us' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Contact Us' }).waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Menu');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await page.getByRole('button', { name: 'Email Us' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Email Us' }).waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Press again to Exit').count(), 0);
    await card.waitFor();
  } finally {
    await app.close();
  }
});

// Both ways to write to us; each with the same way out where no mail app answers.
const WRITE_TO_US: [string, (page: Page) => Promise<void>][] = [
  [
    'Email Us',
    async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Email Us' }).click();
    },
  ],
  [
    "About's address",
    async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Contact Us' }).click();
      await page.getByRole('link', { name: 'support@example.com' }).first().click();
    },
  ],
];

for (const [way, writeToUs] of WRITE_TO_US) {
  test(`${way} with no mail app shows the address with a copy action`, async () => {
    const { app } = await openFeed(stack, 'in', { clipboard: true });
    const { page } = app;
    try {
      await writeToUs(page);
      await page.getByText('No mail app opened. Write to us at support@example.com').waitFor();
      await page.getByRole('button', { name: 'Copy address' }).click();
      await page.getByText('Address copied').waitFor();
      assert.equal(
        await page.evaluate(() => navigator.clipboard.readText()),
        'support@example.com',
      );
    } finally {
      await app.close();
    }
  });
}

test('on a desktop window the feed is a centred column and the menu and About keep to readable widths', async () => {
  const { app, articles } = await openFeed(stack, 'in', { viewport: { width: 1440, height: 900 } });
  const { page } = app;
  try {
    const card = await page
      .getByRole('button', { name: cardName(articles[0]), exact: true })
      .boundingBox();
    assert.ok(card, 'the card is drawn');
    assert.ok(card.width <= 640, `the card is ${card.width} wide`);
    assert.ok(Math.abs(card.x + card.width / 2 - 720) < 40, `the card is centred (x ${card.x})`);

    await page.getByRole('button', { name: 'Menu' }).click();
    const entry = await page.getByRole('button', { name: 'Contact Us' }).boundingBox();
    assert.ok(entry && entry.width <= 360, `the menu is ${entry?.width} wide`);
    await page.getByRole('button', { name: 'Contact Us' }).click();
    const text = await page.getByText(/ABOUT THE APP/).boundingBox();
    assert.ok(text && text.width <= 720, `the About text is ${text?.width} wide`);
  } finally {
    await app.close();
  }
});

test('at the first start, Done by keyboard hands the focus to the feed, as into an overlay', async () => {
  const app = await openApp(stack, { store: { country: 'in' } });
  const { page } = app;
  try {
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'English');
    for (let i = 0; i < 20 && (await focusedName(page)) !== 'Done'; i += 1) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Done' }).waitFor({ state: 'detached' });
    assert.equal(await focusedName(page), 'Menu', 'after Done');
    // An alert over the cards (the local stack's first load takes the direct road) takes it,
    // and gives it back when it closes.
    // Hidden from screen readers while an alert is over them.
    await page
      .getByRole('button', { name: /^Share /, includeHidden: true })
      .first()
      .waitFor();
    if ((await page.getByRole('button', { name: 'OK' }).count()) > 0) {
      await page.keyboard.press('Enter');
      await page.getByRole('button', { name: 'OK' }).waitFor({ state: 'detached' });
      const back = page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Menu',
        undefined,
        { timeout: 2000 },
      );
      await back.catch(() => undefined);
      assert.equal(await focusedName(page), 'Menu', 'after the alert');
    }
  } finally {
    await app.close();
  }
});
