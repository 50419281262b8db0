import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import {
  callsTo,
  cardName,
  openApp,
  pathOf,
  startStack,
  storeValue,
  until,
  type SampleArticle,
  type Stack,
} from './harness';

let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

const NO_NEWS =
  'Unable to fetch news for your location. We are working on it. Thanks for your patience';

test('the refresh control at the top of the feed loads again, once however often it is asked', async () => {
  const app = await openApp(stack, { store: { lang: 'en', country: 'in' } });
  const { page, responses } = app;
  try {
    await until(() => responses.find((r) => pathOf(r) === '/v2/top-headlines'), 'the direct fetch');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText(/^Updated /).waitFor();
    assert.equal(callsTo(responses, 'getNews').length, 1);

    // Hold the next load, to see the spinner and a second request for the same load.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/getNews', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await page.getByLabel('Refreshing').waitFor();
    await page.keyboard.press('r');
    await page.waitForTimeout(300);
    release();

    await page.getByRole('button', { name: 'Refresh', exact: true }).waitFor();
    await until(() => callsTo(responses, 'getNews').length >= 2, 'the reply');
    // Had the key started a load of its own, its reply would be in by now as well.
    await page.waitForTimeout(500);
    assert.equal(callsTo(responses, 'getNews').length, 2);
    assert.equal(
      ((await callsTo(responses, 'getNews')[1].json()) as { result: { s: string } }).result.s,
      'ok',
    );
    await page.getByText(/^Updated /).waitFor();

    // The desktop key does the same when no load is under way.
    await page.unroute('**/getNews');
    await page.keyboard.press('r');
    await until(() => callsTo(responses, 'getNews').length === 3, 'the load of the refresh key');
  } finally {
    await app.close();
  }
});

test('offline, the saved feed shows under its label after the alert, and Retry brings a fresh one', async () => {
  const saved = [
    { url: `${stack.url}sample/articles/x.html`, title: 'Saved story', source: { name: 'Kept' } },
  ];
  const app = await openApp(stack, {
    store: {
      lang: 'en',
      country: 'in',
      cachedNews: JSON.stringify(saved),
      cachedNewsAt: String(Date.now() - 3 * 60 * 60_000),
    },
  });
  const { page, responses } = app;
  try {
    // The first page load already ran its load; go offline and start again.
    await page.route('**/getNews', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText(NO_NEWS).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Saved story, Kept', exact: true }).waitFor();
    await page.getByText(/^Saved headlines · updated 3 h/).waitFor();
    assert.equal(
      await page.getByText('Unable to load news at this time', { exact: false }).count(),
      0,
    );
    assert.equal(await storeValue(page, 'cachedNews'), JSON.stringify(saved));

    await page.unroute('**/getNews');
    const calls = callsTo(responses, 'getNews').length;
    await page.getByRole('button', { name: 'Retry' }).click();
    await until(() => callsTo(responses, 'getNews').length > calls, 'the retry');
    const okButton = page.getByRole('button', { name: 'OK' });
    // The backend may have no list yet, so the retry can go on to the direct fetch.
    if (await okButton.isVisible().catch(() => false)) await okButton.click();
    await page.getByText(/^Updated /).waitFor();
    assert.equal(await page.getByText(/^Saved headlines/).count(), 0);
    assert.equal(
      await page.getByRole('button', { name: 'Saved story, Kept', exact: true }).count(),
      0,
    );
  } finally {
    await app.close();
  }
});

test('back in the tab after more than an hour, the feed reloads behind its cards', async () => {
  const app = await openApp(stack, { store: { lang: 'en', country: 'in' } });
  const { page, responses } = app;
  // A string, not a function: the page has none of the helpers the test's compiler adds.
  const setVisible = (visible: boolean) =>
    page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${
        visible ? 'visible' : 'hidden'
      }' }); document.dispatchEvent(new Event('visibilitychange'));`,
    );
  try {
    const direct = await until(
      () => responses.find((r) => pathOf(r) === '/v2/top-headlines'),
      'the direct fetch',
    );
    const { articles } = (await direct.json()) as { articles: SampleArticle[] };
    await page.getByRole('button', { name: 'OK' }).click();
    const card = page.getByRole('button', { name: cardName(articles[0]), exact: true });
    await card.waitFor();
    await page.clock.install();

    await setVisible(false);
    await page.clock.fastForward('30:00');
    await setVisible(true);
    await page.waitForTimeout(500);
    assert.equal(callsTo(responses, 'getNews').length, 1);

    await setVisible(false);
    await page.clock.fastForward('01:00:00');
    await setVisible(true);
    await until(() => callsTo(responses, 'getNews').length === 2, 'the reload');
    assert.equal(await page.getByLabel('Loading').count(), 0);
    await card.waitFor();
  } finally {
    await app.close();
  }
});
