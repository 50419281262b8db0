import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { exportWeb, localBuildEnv } from '../web/webBuild';

/** All the script a build ships, as one text. */
function scriptsOf(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

test('each build carries the settings of its own environment, whatever was built before', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'news-builds-'));
  const cache = path.join(dir, 'tmp');
  mkdirSync(cache);
  // Ports no stack uses, and addresses that occur nowhere else, so each can only come from one
  // build's environment.
  const stamp = Date.now().toString(36);
  const builds = [
    { port: 8641, email: `first-${stamp}@example.com` },
    { port: 8642, email: `second-${stamp}@example.com` },
  ];
  try {
    const scripts = builds.map(({ port, email }, i) => {
      const out = path.join(dir, String(i));
      // Metro keeps its cache in the temporary folder: one of the test's own, so that the
      // builds below find each other's cache.
      exportWeb(out, { ...localBuildEnv(port, port + 100), SUPPORT_EMAIL: email, TMPDIR: cache });
      return scriptsOf(out);
    });
    // The second settings once more, now over the second build's cache: Expo's tree shaking
    // drops only what it transforms in the run, so a build from a warm cache came out tens of
    // kilobytes larger.
    const again = path.join(dir, 'again');
    exportWeb(again, {
      ...localBuildEnv(builds[1].port, builds[1].port + 100),
      SUPPORT_EMAIL: builds[1].email,
      TMPDIR: cache,
    });
    const [cold, warm] = [scripts[1], scriptsOf(again)].map((text) => Buffer.byteLength(text));
    assert.ok(
      Math.abs(cold - warm) < 1024,
      `a build over a warm cache is as small as a cold one (${cold} and ${warm} bytes)`,
    );
    builds.forEach(({ port, email }, i) => {
      const other = builds[1 - i];
      assert.ok(scripts[i].includes(email), `build ${i + 1} has its support address`);
      assert.ok(scripts[i].includes(`127.0.0.1:${port}`), `build ${i + 1} has its port`);
      assert.ok(!scripts[i].includes(other.email), `build ${i + 1} has no other address`);
      assert.ok(
        !scripts[i].includes(`127.0.0.1:${other.port}`),
        `build ${i + 1} has no other port`,
      );
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
