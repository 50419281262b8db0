import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, startStack, type Stack } from './harness';

// The SDK's own store as an earlier start left it. With no network, this start's fetch is
// answered from it, since the last fetch is less than an hour old.
function earlierStart(fetched: Record<string, string>, active: Record<string, string> | null) {
  const response = { status: 200, eTag: 'fetched', templateVersion: 2, config: fetched };
  return {
    last_fetch_status: 'success',
    last_successful_fetch_timestamp_millis: Date.now() - 60_000,
    last_successful_fetch_response: response,
    ...(active
      ? { active_config: active, active_config_etag: 'active', active_config_template_version: 1 }
      : {}),
  };
}

let stack: Stack;
before(async () => {
  stack = await startStack({ emptyBackend: true });
});
after(() => stack.close());

test('the start-up gate brings the configuration into force before the home screen', async (t) => {
  const cases: [string, Record<string, unknown> | undefined, number, string | null][] = [
    ['nothing fetched yet: the defaults show the banner', undefined, 1, null],
    [
      'values activated at an earlier start stay in force',
      {
        ...earlierStart({ banner_type: 'none' }, null),
        active_config: { banner_type: 'none' },
        active_config_etag: 'fetched',
      },
      0,
      'Defaults set, however activation failed.',
    ],
    [
      'values an earlier start fetched too late are activated now',
      earlierStart({ banner_type: 'none' }, { banner_type: 'normal' }),
      0,
      'Defaults set, fetched & activated!',
    ],
  ];
  for (const [name, remoteConfig, banners, logged] of cases) {
    await t.test(name, async () => {
      const app = await openApp(stack, { store: { lang: 'en', country: 'in' }, remoteConfig });
      try {
        const { page } = app;
        // The home screen is up; the direct fetch's alert may be over it, hiding it from roles.
        await page
          .getByRole('button', { name: 'Menu', includeHidden: true })
          .waitFor({ timeout: 30_000 });
        assert.equal(await page.getByText('Ad.', { exact: true }).count(), banners);
        if (logged) assert.ok(app.console.includes(`log: ${logged}`), app.console.join('\n'));
      } finally {
        await app.close();
      }
    });
  }
});
