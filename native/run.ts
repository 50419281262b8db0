/**
 * The Android checks that need no device: the telephony module's Kotlin compiled and run against
 * stand-ins (needs a JDK 17), then the checks' own tools and the generated native project, its
 * merged manifest and resources, and the Hermes bundle (native/*.test.ts). Without a JDK the
 * Kotlin step is skipped with a notice, and without Debian's Android tools the manifest and
 * resource checks are (native/fetch-tools.sh, .ci/run), except under CI, where both fail.
 */
import path from 'node:path';

import { runTool } from './tools';

const root = path.resolve(__dirname, '..');
const hasJdk = runTool('javac', ['-version'], { timeoutMs: 30_000 }).status === 0;
if (hasJdk) {
  const kotlin = runTool('bash', ['native/kotlin/check.sh'], {
    cwd: root,
    timeoutMs: 900_000,
    passOutput: true,
  });
  if (kotlin.status !== 0) process.exit(kotlin.status ?? 1);
} else if (process.env.CI === 'true') {
  console.error(
    'The Kotlin check needs a JDK 17 (Debian: apt-get install openjdk-17-jdk-headless).',
  );
  process.exit(1);
} else {
  console.log('SKIPPED: the Kotlin check, because no JDK was found (javac).');
}

const tests = runTool(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-timeout=300000',
    'native/tools.test.ts',
    'native/android.test.ts',
  ],
  { cwd: root, timeoutMs: 1_200_000, passOutput: true },
);
process.exit(tests.status ?? 1);
