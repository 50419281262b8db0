/**
 * Builds the web app for the test stack and runs the browser tests in e2e/ against it.
 * Without a Chromium the tests are skipped with a notice, except under CI, where that fails.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from './browser';
import { ensureWebBuild } from '../web/webBuild';
import { E2E_PORT, E2E_SAMPLE_PORT, E2E_WEB_DIR } from './build';

const root = path.resolve(__dirname, '..');
const chromium = findChromium();
if (!chromium) {
  const how =
    'Install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.';
  if (process.env.CI === 'true') {
    console.error(`Browser tests need Chromium and none was found. ${how}`);
    process.exit(1);
  }
  console.log(`SKIPPED: the browser tests, because no Chromium was found. ${how}`);
  process.exit(0);
}

ensureWebBuild(E2E_WEB_DIR, E2E_PORT, E2E_SAMPLE_PORT, process.env.E2E_REBUILD === '1');

const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => f.includes(a)))
  .map((f) => path.join('e2e', f));

const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-timeout=180000', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_WEB_DIR,
      E2E_PORT: String(E2E_PORT),
      E2E_SAMPLE_PORT: String(E2E_SAMPLE_PORT),
    },
  },
);
process.exit(run.status ?? 1);
