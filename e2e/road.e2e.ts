import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  callsTo,
  cspViolations,
  openApp,
  pathOf,
  startStack,
  storeValue,
  until,
  type Stack,
} from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack({ emptyBackend: true });
});
after(() => stack.close());

interface NewsReply {
  result: { s: string; expired?: number; data?: unknown[] };
}

const sentCountry = (r: { request(): { postData(): string | null } }): string =>
  (JSON.parse(r.request().postData() ?? '{}') as { data: { country: string } }).data.country;

test('empty backend: direct fetch, hand-back, then the backend answers', async () => {
  const app = await openApp(stack, { store: { lang: 'en', country: 'gb' } });
  try {
    const { page, responses } = app;
    const first = await until(() => callsTo(responses, 'getNews')[0], 'getNews');
    assert.equal(((await first.json()) as NewsReply).result.s, 'nodata');
    assert.equal(sentCountry(first), 'gb');

    const direct = await until(
      () => responses.find((r) => pathOf(r) === '/v2/top-headlines'),
      'the direct fetch',
    );
    const query = new URL(direct.url()).searchParams;
    assert.equal(query.get('country'), 'gb');
    assert.equal(query.get('pageSize'), '100');
    await page.getByText('REFRESHING').waitFor();

    const handBack = await until(() => callsTo(responses, 'saveHeadlines')[0], 'saveHeadlines');
    assert.equal(handBack.status(), 200);
    const saved = JSON.parse(handBack.request().postData() ?? '{}') as {
      data: { country: string; data: unknown[] };
    };
    assert.equal(saved.data.country, 'gb');
    assert.ok(saved.data.data.length > 0);
    assert.ok((await storeValue(page, 'news'))?.startsWith('['));

    // The next start is answered by the backend, current, with no direct fetch.
    const seen = responses.length;
    await page.reload();
    const second = await until(() => callsTo(responses.slice(seen), 'getNews')[0], 'getNews again');
    assert.equal(sentCountry(second), 'gb');
    const reply = ((await second.json()) as NewsReply).result;
    assert.equal(reply.s, 'ok');
    assert.equal(reply.expired, 0);
    assert.equal(reply.data?.length, saved.data.data.length);
    await page
      .getByRole('button', { name: /^Share / })
      .first()
      .waitFor();
    assert.equal(responses.slice(seen).filter((r) => pathOf(r) === '/v2/top-headlines').length, 0);
    assert.deepEqual(
      app.outside.filter((u) => u.includes('top-headlines')),
      [],
    );
    assert.deepEqual(cspViolations(app), []);
  } finally {
    await app.close();
  }
});
