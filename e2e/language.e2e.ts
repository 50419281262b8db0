import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  callsTo,
  openApp,
  pastFirstStart,
  startStack,
  storeValue,
  troubles,
  type Stack,
} from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack({ emptyBackend: true });
});
after(() => stack.close());

test('a first start asks for the language before anything else, then shows the feed', async () => {
  // A locale the sample headlines have no list of their own for: the country still comes from it.
  const app = await openApp(stack, { locale: 'fr-FR' });
  const { page } = app;
  try {
    await page.getByText('Select Language').waitFor();
    await page.getByRole('button', { name: 'हिंदी' }).waitFor();
    assert.equal(callsTo(app.responses, 'getNews').length, 0, 'no headlines before a language');

    await pastFirstStart(page);
    assert.equal(await storeValue(page, 'lang'), 'en');
    assert.equal(await storeValue(page, 'country'), 'fr');
    const asked = JSON.parse(callsTo(app.responses, 'getNews')[0].request().postData() ?? '{}') as {
      data: { country: string; lang: string };
    };
    assert.deepEqual([asked.data.country, asked.data.lang], ['fr', 'en']);

    // The menu opens from the header; "Language" opens the selection over the feed.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Language', { exact: true }).click();
    await page.getByText('Select Language').waitFor();
    // The feed stays drawn under it, but out of reach: no Tab stop, hidden from screen readers.
    assert.ok(
      await page
        .getByRole('button', { name: /^Share /, includeHidden: true })
        .first()
        .isVisible(),
    );
    assert.equal(await page.getByRole('button', { name: /^Share / }).count(), 0);
    assert.deepEqual(troubles(app), [], 'a first start on the local stack is as quiet');
  } finally {
    await app.close();
  }
});

test('a browser whose first language names no region takes the language’s likely one', async () => {
  // Firefox's German defaults: "de", then "en-US".
  const app = await openApp(stack, { locale: 'de' });
  const { page } = app;
  try {
    assert.deepEqual(await page.evaluate(() => navigator.languages[0]), 'de');
    await pastFirstStart(page);
    assert.equal(await storeValue(page, 'country'), 'de');
    const asked = JSON.parse(callsTo(app.responses, 'getNews')[0].request().postData() ?? '{}') as {
      data: { country: string };
    };
    assert.equal(asked.data.country, 'de');
  } finally {
    await app.close();
  }
});
