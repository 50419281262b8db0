import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assertNoImportCycles } from './importCycles';
import { writeNotices } from './notices';
import { buildServiceWorkerSync } from './serviceWorker';
import { compressBuild } from './compress';

const root = path.resolve(__dirname, '..');

/**
 * The export must not reach for Expo's online services: this machine may have no network. The
 * web build is tree-shaken (a smaller first script), and its imports are plain reads rather
 * than live bindings: a getter per export and an interop helper per module made the first
 * script 54 KB (3.4 KB gzip) larger and every imported call go through a getter. Plain reads
 * are sound only without import cycles, which `exportWeb` checks.
 */
export const WEB_EXPORT_ENV: Record<string, string> = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_LIVE_BINDINGS: '0',
};

/** Where the sample headlines service answers when no port is chosen for it. */
export const defaultSamplePort = (port: number): number => port + 100;

/**
 * The app reads these at build time (app.config.ts): a build serves one local stack's two ports,
 * the app's own and the sample service's.
 */
export function localBuildEnv(port: number, samplePort: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    NEWS_SERVICE_BASE_URL: `http://127.0.0.1:${samplePort}`,
    FUNCTIONS_ORIGIN: origin,
    AUTH_EMULATOR_ORIGIN: origin,
    CONFIG_SERVICES_ORIGIN: origin,
  };
}

const SOURCES = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'metro.minifier.js',
  'babel.config.js',
  'package-lock.json',
  'app',
  'config',
  'rules',
  'services',
  'text',
  'theme',
  'components',
  'screens',
  'platform',
  'images',
  'public',
  // Written into the build beside the app's own files.
  'web/serviceWorker.ts',
];
const STAMP = '.build-settings.json';

/** A build's record of its settings, with the export's own, so that a change to either rebuilds. */
export const buildStamp = (settings: Record<string, string>): string =>
  JSON.stringify({ ...settings, ...WEB_EXPORT_ENV });

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(p).reduce((m, f) => Math.max(m, newestMtime(path.join(p, f))), st.mtimeMs);
}

function isCurrent(outDir: string, stamp: string): boolean {
  const stampFile = path.join(outDir, STAMP);
  return (
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp &&
    statSync(stampFile).mtimeMs > Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))))
  );
}

/**
 * Exports the web app into the folder with these build settings on top of this process's
 * environment, with its service worker (web/serviceWorker.ts) and a gzipped copy beside each
 * text file unless `compress` is false (a web host compresses by itself). Throws when the export
 * or the worker fails.
 */
export function exportWeb(outDir: string, settings: Record<string, string>, compress = true): void {
  // The transform cache knows the app config (metro.config.js), so a cached module never carries
  // another build's settings; it is cleared all the same because Expo's tree shaking only
  // shakes the modules it transforms in this run: from a warm cache the first script came out
  // 876 KB → 925 KB and the auth chunk 134 KB → 188 KB. A cold build takes about 10 s longer.
  const notices = mkdtempSync(path.join(os.tmpdir(), 'news-notices-'));
  try {
    const res = spawnSync(
      'npx',
      ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...settings, ...WEB_EXPORT_ENV, NEWS_NOTICES_DIR: notices },
      },
    );
    if (res.status !== 0 || !existsSync(path.join(outDir, 'index.html'))) {
      throw new Error(res.error ? res.error.message : `expo export exited with ${res.status}`);
    }
    assertNoImportCycles(path.join(outDir, '_expo', 'static', 'js', 'web'));
    writeNotices(notices, outDir);
  } finally {
    rmSync(notices, { recursive: true, force: true });
  }
  buildServiceWorkerSync(outDir);
  if (compress) compressBuild(outDir);
}

/**
 * Builds the web app for a local stack on this port, unless the folder already holds a build of
 * the current sources with the same settings. Throws when the build fails.
 */
export function ensureWebBuild(
  outDir: string,
  port: number,
  samplePort: number,
  force = false,
): void {
  const env = localBuildEnv(port, samplePort);
  const stamp = buildStamp(env);
  if (!force && isCurrent(outDir, stamp)) {
    // A build made before the copies were written gets them; one that has them is left alone.
    compressBuild(outDir);
    return;
  }
  console.log(`Building the web app into ${path.relative(root, outDir) || '.'} …`);
  exportWeb(outDir, env);
  writeFileSync(path.join(outDir, STAMP), stamp);
}

// `npm run web:build`: the web app into dist/ with this environment's settings.
if (require.main === module) {
  try {
    exportWeb(path.join(root, 'dist'), {});
  } catch (e) {
    console.error(`The web app could not be built: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
