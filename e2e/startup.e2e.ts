import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { callsTo, cspViolations, openApp, pathOf, startStack, troubles, until } from './harness';

test('a later start passes the gate with the configuration served by the stack, and nothing fails', async () => {
  const stack = await startStack({ emptyBackend: true });
  const app = await openApp(stack, { store: { lang: 'en', country: 'in' } });
  const { page, responses } = app;
  try {
    await page.getByText('Kestrova', { exact: true }).first().waitFor({ timeout: 30_000 });
    const fetched = await until(
      () => responses.find((r) => pathOf(r).endsWith('/namespaces/firebase:fetch')),
      'the remote configuration fetch',
    );
    assert.equal(fetched.status(), 200);
    assert.ok(responses.some((r) => pathOf(r).endsWith('/installations') && r.status() === 200));
    // The feed's own alert closes the start; nothing may have failed on the way.
    await page.getByRole('button', { name: 'OK' }).click();
    await page
      .getByRole('button', { name: /^Share/ })
      .first()
      .waitFor();
    assert.deepEqual(troubles(app), []);
    const first = app.responses.find((r) => r.url() === stack.url);
    const headers = (await first?.allHeaders()) ?? {};
    assert.match(headers['content-security-policy'] ?? '', /script-src 'self'/);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(cspViolations(app), []);

    // A reload, answered from the configuration the first start fetched, stays as quiet.
    await page.reload();
    await page
      .getByRole('button', { name: /^Share/ })
      .first()
      .waitFor();
    assert.deepEqual(troubles(app), []);
  } finally {
    await app.close();
    await stack.close();
  }
});

test('what the configuration file says reaches the app', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'news-config-'));
  const configFile = path.join(dir, 'config.jsonc');
  writeFileSync(
    configFile,
    `{
      // no banner
      "banner_type": "",
      "rate_threshold": 0,
      "contact": { "web": "news.example", "email": "desk@example.com", "phone": "+1 555 0100" },
    }`,
  );
  const stack = await startStack({ configFile, emptyBackend: true });
  const app = await openApp(stack, { store: { lang: 'en', country: 'in' } });
  const { page } = app;
  try {
    await page.getByRole('button', { name: 'OK' }).click();
    await page
      .getByRole('button', { name: /^Share/ })
      .first()
      .waitFor();
    assert.equal(await page.getByText('Ad space').count(), 0, 'banner_type "" hides the banner');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Rate Us' }).waitFor();
    await page.getByRole('button', { name: 'Contact Us' }).click();
    await page.getByText(/Phone : \+1 555 0100/).waitFor();
    await page.getByText(/Email : desk@example\.com/).waitFor();
    assert.deepEqual(troubles(app), []);
  } finally {
    await app.close();
    await stack.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the page names its icons and web manifest, and the stack serves them', async () => {
  const stack = await startStack();
  const app = await openApp(stack, { store: { lang: 'en', country: 'in' } });
  const { page } = app;
  try {
    const links = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="manifest"]'),
      ].map((l) => ({ rel: l.rel, href: l.href })),
    );
    assert.ok(links.some((l) => l.rel === 'icon'));
    const manifestLink = links.find((l) => l.rel === 'manifest');
    assert.ok(manifestLink, 'a web manifest is named');
    const manifest = (await (await page.request.get(manifestLink.href)).json()) as {
      name: string;
      start_url: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.name, 'News');
    assert.deepEqual(
      manifest.icons.map((i) => i.sizes),
      ['192x192', '512x512'],
    );
    const icons = [
      ...links.filter((l) => l.rel !== 'manifest').map((l) => l.href),
      ...manifest.icons.map((i) => new URL(i.src, stack.url).href),
    ];
    for (const href of icons) {
      const res = await page.request.get(href);
      assert.equal(res.status(), 200, href);
      assert.equal(res.headers()['content-type'], 'image/png', href);
      assert.deepEqual(
        [...(await res.body()).subarray(1, 4)],
        [0x50, 0x4e, 0x47],
        `${href} is a PNG`,
      );
    }
  } finally {
    await app.close();
    await stack.close();
  }
});

test("a new user's first visit to a fresh stack reads the backend's list, with no alert", async () => {
  // The stack as `npm start` runs it on a new data folder, and a browser that has never been here.
  const stack = await startStack();
  const app = await openApp(stack);
  const { page, responses } = app;
  try {
    await page.getByRole('button', { name: 'Done' }).click();
    await page
      .getByRole('button', { name: /^Share / })
      .first()
      .waitFor();
    const news = await until(() => callsTo(responses, 'getNews')[0], 'getNews');
    const { result } = (await news.json()) as { result: { s: string; expired?: number } };
    assert.deepEqual([result.s, result.expired], ['ok', 0]);
    // Settled: a direct fetch would have started by now, and its alert with it.
    await page.waitForTimeout(500);
    assert.equal(responses.filter((r) => pathOf(r) === '/v2/top-headlines').length, 0);
    assert.equal(await page.getByText('REFRESHING').count(), 0);
    assert.deepEqual(troubles(app), []);
  } finally {
    await app.close();
    await stack.close();
  }
});
