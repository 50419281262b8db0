/**
 * The Android checks that need no device: the telephony module's Kotlin compiled and run against
 * stand-ins (needs a JDK 17), then the generated native project and the Hermes bundle
 * (native/android.test.ts). Without a JDK the Kotlin step is skipped with a notice, except under
 * CI, where that fails.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const hasJdk = spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;
if (hasJdk) {
  const kotlin = spawnSync('bash', ['native/kotlin/check.sh'], { cwd: root, stdio: 'inherit' });
  if (kotlin.status !== 0) process.exit(kotlin.status ?? 1);
} else if (process.env.CI === 'true') {
  console.error(
    'The Kotlin check needs a JDK 17 (Debian: apt-get install openjdk-17-jdk-headless).',
  );
  process.exit(1);
} else {
  console.log('SKIPPED: the Kotlin check, because no JDK was found (javac).');
}

const run = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-timeout=300000',
    'native/android.test.ts',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
