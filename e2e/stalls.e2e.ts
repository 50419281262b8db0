/**
 * Peers that accept a request and never answer it: the feed still reaches the saved feed and
 * its Retry, after the loader's alert, within the bound of the stalled call (10 s) and well
 * within 15 s of the load's start, instead of loading for ever.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';

import type { Route } from 'playwright-core';

import { openFeed, pathOf, startStack, until, type AppSession, type Stack } from './harness';

const NO_NEWS =
  'Unable to fetch news for your location. We are working on it. Thanks for your patience';

let stack: Stack;
beforeEach(async () => {
  stack = await startStack({ emptyBackend: true });
});
afterEach(() => stack.close());

/**
 * Holds every request the pattern matches, unanswered, and notes when the first one arrived.
 * Playwright keeps a routed request open until the route is settled, which this never does.
 */
async function stall(app: AppSession, pattern: string): Promise<{ since: () => number | null }> {
  let first: number | null = null;
  const held: Route[] = [];
  await app.page.route(pattern, (route) => {
    first ??= Date.now();
    held.push(route);
  });
  return { since: () => first };
}

/** Waits for the loader's alert after a stall that began at `since`; the seconds it took. */
async function alertAfterStall(app: AppSession, since: () => number | null): Promise<number> {
  const began = await until(since, 'the stalled request');
  await app.page.getByText(NO_NEWS).waitFor({ timeout: 20_000 });
  return (Date.now() - began) / 1000;
}

async function savedFeedWithRetry(app: AppSession, title: string): Promise<void> {
  // The loader's alert, and the direct fetch's before it where there was one.
  const ok = app.page.getByRole('button', { name: 'OK' });
  for (let i = 0; i < 3 && (await ok.count()) > 0; i += 1) await ok.last().click();
  assert.equal(await ok.count(), 0);
  await app.page.getByText(/^Saved headlines/).waitFor();
  await app.page.getByRole('button', { name: 'Retry' }).waitFor();
  await app.page.getByText(title, { exact: true }).first().waitFor();
  assert.equal(await app.page.getByLabel('Loading').count(), 0);
}

test('a getNews that never answers ends in the saved feed with Retry within its bound', async () => {
  // A first start shows a feed, which is then the saved one.
  const { app, articles } = await openFeed(stack, 'in');
  try {
    await app.page.getByText(articles[0].title, { exact: true }).first().waitFor();
    const getNews = await stall(app, '**/getNews');
    await app.page.reload();

    const seconds = await alertAfterStall(app, getNews.since);
    assert.ok(seconds >= 9 && seconds < 15, `the alert came ${seconds} s after the request`);
    await savedFeedWithRetry(app, articles[0].title);
    // Given up, not retried behind the user's back.
    assert.equal(app.responses.filter((r) => pathOf(r) === '/v2/top-headlines').length, 1);
  } finally {
    await app.close();
  }
});

test('a news service that never answers ends in the saved feed with Retry within its bound', async () => {
  const { app, articles } = await openFeed(stack, 'in');
  try {
    await app.page.getByText(articles[0].title, { exact: true }).first().waitFor();
    // The backend has nothing to give, at once, so the loader asks the news service itself.
    await app.page.route('**/getNews', (route) =>
      route.fulfill({ json: { result: { s: 'nodata' } } }),
    );
    const direct = await stall(app, '**/v2/top-headlines?*');
    await app.page.reload();

    await app.page.getByText('REFRESHING').waitFor();
    const seconds = await alertAfterStall(app, direct.since);
    assert.ok(seconds >= 9 && seconds < 15, `the alert came ${seconds} s after the request`);
    await savedFeedWithRetry(app, articles[0].title);
    // The request past its bound was given up by the page itself.
    await until(
      () => app.failed.find((f) => f.includes('/v2/top-headlines?')),
      'the aborted request',
    );
  } finally {
    await app.close();
  }
});
