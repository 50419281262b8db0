import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { cspViolations, openApp, startStack, type Stack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

test('a later start passes the gate and shows the home screen with no network', async () => {
  const app = await openApp(stack, { store: { lang: 'en', country: 'in' } });
  try {
    await app.page.getByText('Kestrova', { exact: true }).first().waitFor({ timeout: 30_000 });
    await app.page.getByRole('button', { name: 'Menu' }).waitFor();
    const errors = app.console.filter((l) => l.startsWith('pageerror'));
    assert.deepEqual(errors, []);
    const page = app.responses.find((r) => r.url() === stack.url);
    const headers = (await page?.allHeaders()) ?? {};
    assert.match(headers['content-security-policy'] ?? '', /script-src 'self'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(cspViolations(app), []);
  } finally {
    await app.close();
  }
});
