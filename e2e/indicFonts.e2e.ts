import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import {
  cardName,
  openApp,
  pathOf,
  startStack,
  until,
  type SampleArticle,
  type Stack,
} from './harness';
import { textFaults } from './textFaults';

let stack: Stack;
// A stack of its own for each start: an empty backend sends the app on the direct fetch, whose
// alert each test answers in its language.
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

// Each Indic script of the catalogues, with what its reader taps on the way to the menu.
const SCRIPTS = [
  { lang: 'hi', font: 'Noto Sans Devanagari', ok: 'ठीक है', menu: 'मेन्यू', language: 'भाषा' },
  { lang: 'mr', font: 'Noto Sans Devanagari', ok: 'ठीक आहे', menu: 'मेनू', language: 'भाषा' },
  { lang: 'bn', font: 'Noto Sans Bengali', ok: 'ঠিক আছে', menu: 'মেনু', language: 'ভাষা' },
  { lang: 'ta', font: 'Noto Sans Tamil', ok: 'சரி', menu: 'மெனு', language: 'மொழி' },
  { lang: 'te', font: 'Noto Sans Telugu', ok: 'సరే', menu: 'మెనూ', language: 'భాష' },
] as const;

const PHONE = { width: 412, height: 915 };
// Text twice its size: a browser zoomed to 200 % on the same phone, half the CSS pixels, each
// drawn with two device pixels.
const ZOOMED = {
  width: PHONE.width / 2,
  height: Math.floor(PHONE.height / 2),
  deviceScaleFactor: 2,
  mobile: false,
};

/** The fonts the browser drew the first element showing `text` with. */
async function fontsOf(page: Page, cdp: CDPSession, text: string): Promise<string[]> {
  await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => el.setAttribute('data-font-probe', ''));
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => f.familyName);
}

for (const script of SCRIPTS) {
  for (const scale of [1, 2]) {
    test(`${script.lang} at font scale ${scale}: no text of the card or the menu is cut or overlaps`, async () => {
      const app = await openApp(stack, {
        store: { lang: script.lang, country: 'in' },
        viewport: PHONE,
      });
      const { page } = app;
      try {
        const cdp = await page.context().newCDPSession(page);
        if (scale === 2) await cdp.send('Emulation.setDeviceMetricsOverride', ZOOMED);
        const direct = await until(
          () => app.responses.find((r) => pathOf(r) === '/v2/top-headlines'),
          'the direct fetch',
        );
        const { articles } = (await direct.json()) as { articles: SampleArticle[] };
        await page.getByRole('button', { name: script.ok, exact: true }).click();
        await page.getByRole('button', { name: cardName(articles[0]), exact: true }).waitFor();
        // The card's age, in the script, is drawn by the time the clock's part is in.
        await page.getByText(/^· /).first().waitFor();
        assert.equal(await page.evaluate(() => window.innerWidth), PHONE.width / scale);
        assert.deepEqual(await textFaults(page), [], 'in the feed');

        await page.getByRole('button', { name: script.menu, exact: true }).click();
        await page.getByRole('button', { name: script.language, exact: true }).waitFor();
        assert.deepEqual(await textFaults(page), [], 'in the menu');
        const fonts = await fontsOf(page, cdp, script.language);
        assert.ok(fonts.includes(script.font), `${script.language} drawn with ${fonts.join(', ')}`);
      } finally {
        await app.close();
      }
    });
  }
}
