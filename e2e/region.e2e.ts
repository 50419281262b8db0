/*
 * Walks through a change of region in one run, with the app in Hindi: the first load for India,
 * the pick in the menu, then the load for the United Kingdom. The country in the requests, the
 * stored value and the menu entry must all agree on the new region. Since the backend starts
 * without a list, both loads go on to a direct fetch and an alert.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  callsTo,
  openApp,
  pathOf,
  startStack,
  storeValue,
  troubles,
  until,
  type Stack,
} from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack({ emptyBackend: true });
});
after(() => stack.close());

/**
 * Takes the country from the posted body behind each getNews reply, in the order callsTo gives
 * them. A request without a body parses as {} and throws on data.country, which fails the test.
 */
const countriesAsked = (responses: Parameters<typeof callsTo>[0]): string[] =>
  callsTo(responses, 'getNews').map(
    (r) =>
      (JSON.parse(r.request().postData() ?? '{}') as { data: { country: string } }).data.country,
  );

test('a region picked from the menu is stored and its headlines are asked for at once', async () => {
  const app = await openApp(stack, { store: { lang: 'hi', country: 'in' } });
  const { page } = app;
  try {
    // The backend holds no list: the app fetches one itself and says so, in the reader's language.
    await page.getByRole('button', { name: 'ठीक है' }).click();
    await page
      .getByRole('button', { name: /^शेयर करें: / })
      .first()
      .waitFor();
    assert.deepEqual(countriesAsked(app.responses), ['in']);

    // The browser names the countries itself, in the reader's language.
    await page.getByRole('button', { name: 'मेन्यू' }).click();
    await page.getByRole('button', { name: 'क्षेत्र: भारत' }).click();
    await page.getByRole('heading', { name: 'क्षेत्र चुनें' }).waitFor();
    assert.equal(await page.getByRole('radio', { name: 'भारत' }).isChecked(), true);
    await page.getByRole('radio', { name: 'यूनाइटेड किंगडम' }).click();

    await until(() => callsTo(app.responses, 'getNews').length === 2, "the new region's getNews");
    assert.deepEqual(countriesAsked(app.responses), ['in', 'gb']);
    assert.equal(await storeValue(page, 'country'), 'gb');
    // The filter on country=gb leaves out the direct fetch that the first load made for India.
    await until(
      () =>
        app.responses.filter(
          (r) => pathOf(r) === '/v2/top-headlines' && r.url().includes('country=gb'),
        ).length === 1,
      "the direct fetch of the new region's headlines",
    );
    await page.getByRole('button', { name: 'ठीक है' }).click();
    await page
      .getByRole('button', { name: /^शेयर करें: / })
      .first()
      .waitFor();

    await page.getByRole('button', { name: 'मेन्यू' }).click();
    await page.getByRole('button', { name: 'क्षेत्र: यूनाइटेड किंगडम' }).waitFor();
    // Checked last, so that it covers both loads and the menu.
    assert.deepEqual(troubles(app), []);
  } finally {
    await app.close();
  }
});
