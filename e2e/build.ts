import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The test stack's port is baked into its build, so it has a build of its own. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8485);
export const E2E_WEB_DIR = path.join(root, 'dist-e2e');

function buildEnv(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    NEWS_SERVICE_BASE_URL: origin,
    FUNCTIONS_ORIGIN: origin,
    AUTH_EMULATOR_ORIGIN: origin,
  };
}

const SOURCES = [
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'app',
  'services',
  'screens',
  'platform',
  'images',
];

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(p).reduce((m, f) => Math.max(m, newestMtime(path.join(p, f))), st.mtimeMs);
}

/** Runs `expo export` unless the folder holds a build of the current sources and settings. */
export function ensureWebBuild(outDir = E2E_WEB_DIR, port = E2E_PORT): void {
  const env = buildEnv(port);
  const stampFile = path.join(outDir, '.build-settings.json');
  const stamp = JSON.stringify(env);
  const fresh =
    process.env.E2E_REBUILD !== '1' &&
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    statSync(stampFile).mtimeMs > Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  if (fresh) return;
  console.log(`Building the web app into ${path.relative(root, outDir)} …`);
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) throw new Error('expo export failed');
  writeFileSync(stampFile, stamp);
}
