import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, startStack, type Stack } from './harness';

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
  } finally {
    await app.close();
  }
});
