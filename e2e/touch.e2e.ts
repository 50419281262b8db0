/*
 * Measures the app's controls as the browser lays them out, and checks that a refresh does not
 * shift the feed. The size test walks from the feed through the menu, About, the language screen
 * and the viewer, gathers the small controls of each, and compares them all at the end, so one
 * failure names every screen at fault. The spinner test holds back the reply to getNews to compare
 * a card's place before, during and after. Each test has a fresh stack with an empty backend, so a
 * first-load alert may have to be closed before the feed can be used.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, startStack, type Stack } from './harness';

let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

// The least box of a control in a browser, in CSS pixels; half a pixel of slack for rounding.
const MIN = 44;
const SLACK = 0.5;

/**
 * Every control in reach that is smaller than the least box, as "name: width×height". A link
 * inside running text takes its line's height, as such links do, and is not counted.
 */
function smallControls(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants, so both limits are
  // passed in as an argument. The search for running text starts at the parent, so a control that
  // itself carries dir="auto" is still measured.
  return page.evaluate(
    ([min, slack]) =>
      [...document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], button, a')]
        .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
        .filter((el) => !el.parentElement?.closest('[dir="auto"]'))
        .filter((el) => {
          // Any part within the window's height is enough; a control scrolled out above or below,
          // or one with no box, is left out.
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        })
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Either side is enough to fail: 43.6 by 60 passes, 43.4 by 60 is reported as 43×60.
          return r.width < min - slack || r.height < min - slack;
        })
        .map((el) => {
          const r = el.getBoundingClientRect();
          // An empty label falls through to the text, and an empty text to the tag name, so no
          // entry is nameless.
          const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
          return `${name}: ${Math.round(r.width)}×${Math.round(r.height)}`;
        }),
    [MIN, SLACK] as const,
  );
}

const SIZES = [
  ['a phone', { width: 412, height: 915 }, 1],
  // 200 % zoom: half the CSS pixels, each drawn with two device pixels.
  ['a phone at 200 % zoom', { width: 206, height: 458 }, 2],
] as const;

for (const [what, viewport, scale] of SIZES) {
  test(`on ${what}, every button and link is at least 44 by 44`, async () => {
    const app = await openApp(stack, { store: { lang: 'en', country: 'in' }, viewport });
    const { page } = app;
    try {
      if (scale !== 1) {
        // The override sets size and scale together, so the viewport is sent again with the new
        // scale.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setDeviceMetricsOverride', {
          ...viewport,
          deviceScaleFactor: scale,
          mobile: false,
        });
      }
      const seen: Record<string, string[]> = {};
      // The first load's alert: the stack starts with an empty backend, so the direct road.
      const ok = page.getByRole('button', { name: 'OK' });
      // Hidden buttons count here because an alert over the feed can take the cards out of reach;
      // waiting for a reachable one would then hang, as the alert is closed only afterwards.
      await page
        .getByRole('button', { name: /^Share /, includeHidden: true })
        .first()
        .waitFor();
      if ((await ok.count()) > 0) {
        seen.alert = await smallControls(page);
        await ok.click();
      }
      await page.getByRole('button', { name: 'Refresh' }).waitFor();
      seen.feed = await smallControls(page);

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Contact Us' }).waitFor();
      seen.menu = await smallControls(page);
      await page.getByRole('button', { name: 'Contact Us' }).click();
      await page.getByRole('button', { name: 'Email Us' }).waitFor();
      seen.about = await smallControls(page);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Language' }).click();
      await page.getByRole('button', { name: 'Done' }).waitFor();
      seen.language = await smallControls(page);
      await page.getByRole('button', { name: 'Done' }).click();

      await page
        .getByRole('button', { name: /^Share / })
        .first()
        .waitFor();
      await page.getByRole('button', { name: /, / }).first().click();
      await page.getByRole('button', { name: 'Copy link' }).waitFor();
      seen.viewer = await smallControls(page);

      // The expected value has an empty list for each screen visited, so a run without an alert
      // passes too.
      assert.deepEqual(
        seen,
        Object.fromEntries(Object.keys(seen).map((k) => [k, []])),
        'controls smaller than 44 by 44',
      );
    } finally {
      await app.close();
    }
  });
}

test('the refresh spinner takes the button’s place and moves nothing', async () => {
  const app = await openApp(stack, { store: { lang: 'en', country: 'in' } });
  const { page } = app;
  try {
    await page
      .getByRole('button', { name: /^Share /, includeHidden: true })
      .first()
      .waitFor();
    const ok = page.getByRole('button', { name: 'OK' });
    if ((await ok.count()) > 0) await ok.click();
    const refresh = page.getByRole('button', { name: 'Refresh' });
    await refresh.waitFor();
    const card = page.getByRole('button', { name: /^Share / }).first();
    const before = await card.boundingBox();

    // The load that the refresh starts is held until the spinner is measured.
    let release: () => void = () => undefined;
    // A promise runs its function at once, so `release` is the real resolver before the route
    // below can wait on `held`.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Must be in place before the click. Only the POST to getNews waits; everything else goes on
    // at once, and fallback() leaves each request to any route set up earlier.
    await page.route('**/*', async (route) => {
      const { pathname } = new URL(route.request().url());
      if (route.request().method() === 'POST' && pathname.endsWith('/getNews')) await held;
      return route.fallback();
    });
    await refresh.click();
    await page.getByLabel('Refreshing').waitFor();
    const during = await card.boundingBox();
    release();
    await refresh.waitFor();
    // The locator looks the first Share button up anew, so this compares the place at the top of
    // the feed, even if another story now fills it.
    const after = await card.boundingBox();
    // boundingBox() gives null for an element that is not visible.
    assert.ok(before && during && after, 'the card is drawn');
    assert.equal(during.y, before.y, 'the card stays while the spinner shows');
    assert.equal(after.y, before.y, 'and after it goes');
  } finally {
    await app.close();
  }
});
