import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import { cardName, cspViolations, openFeed, startStack, storeValue, type Stack } from './harness';

let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

test('a story saved on its card is in Saved after a restart, opens there, and back returns to the list', async () => {
  const { app, articles } = await openFeed(stack, 'in');
  const { page } = app;
  try {
    const story = articles[1];
    const card = page.getByRole('button', { name: cardName(story), exact: true });
    await card.waitFor();
    await page.getByRole('button', { name: `Save ${story.title}`, exact: true }).click();
    await page.getByRole('button', { name: `Unsave ${story.title}`, exact: true }).waitFor();
    // The press saved the story and did not open it.
    assert.equal(await page.locator('iframe').count(), 0);
    const saved = JSON.parse((await storeValue(page, 'saved')) ?? '[]') as { url: string }[];
    assert.deepEqual(
      saved.map((s) => s.url),
      [story.url],
    );

    // "in": the list handed back answers the backend's next call, so a reload brings no alert.
    await page.reload();
    await card.waitFor();
    await page.getByRole('button', { name: `Unsave ${story.title}`, exact: true }).waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Saved', exact: true }).click();
    const heading = page.getByRole('heading', { name: 'Saved' });
    await heading.waitFor();
    // The feed and the banner lie under the list: only the list's card can be reached.
    const listed = page.getByRole('button', { name: cardName(story), exact: true });
    assert.equal(await listed.count(), 1);
    assert.equal(await page.getByRole('button', { name: cardName(articles[0]) }).count(), 0);

    await listed.click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    assert.equal(await frame.getAttribute('src'), story.url);
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.waitFor({ state: 'detached' });
    await heading.waitFor();

    // The browser's back closes the viewer the same way, and then the list itself.
    await listed.click();
    await frame.waitFor();
    await page.goBack();
    await frame.waitFor({ state: 'detached' });
    await heading.waitFor();
    await page.goBack();
    await heading.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: cardName(articles[0]), exact: true }).waitFor();
    assert.deepEqual(cspViolations(app), []);
  } finally {
    await app.close();
  }
});
