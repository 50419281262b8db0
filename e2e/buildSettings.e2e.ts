import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { exportWeb, localBuildEnv } from '../local/webBuild';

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
      exportWeb(out, { ...localBuildEnv(port, port + 100), SUPPORT_EMAIL: email });
      return scriptsOf(out);
    });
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
