import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { compressBuild } from '../../local/staticWeb';

// Beside the app's builds, so the ignore rules for built files (git, lint) cover it too.
export const FLOOR_DIR = path.join(__dirname, '..', '..', 'dist-floor');

/** Where each floor page is served on the floor's stack. */
export const FLOOR_PAGES = { floor: '/', fetchFloor: '/fetch/' } as const;

/** The app's page around a different script: the same reset styles and root element. */
function floorHtml(appHtml: string, script: string): string {
  const page = appHtml.replace(/<script\b[^>]*><\/script>/g, '');
  return page.replace('</body>', `  <script src="/${script}" defer></script>\n</body>`);
}

// The app reads its build settings from Expo's manifest; the floor gets the same values from
// their defaults, as a local build has them.
const localSettings: Plugin = {
  name: 'local-build-settings',
  setup(b) {
    b.onResolve({ filter: /\/config\/buildSettings$/ }, () => ({
      path: path.join(__dirname, 'settings.js'),
    }));
  },
};

/**
 * Bundles the floor pages with esbuild, react-native resolved to react-native-web as Metro
 * does: `floor.jsx` at / and the earlier, fetch-only floor at /fetch/, which asks the sample
 * service at `sampleOrigin`.
 */
export async function buildFloor(
  appWebDir: string,
  sampleOrigin: string,
  outDir = FLOOR_DIR,
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const result = await build({
    entryPoints: [path.join(__dirname, 'floor.jsx'), path.join(__dirname, 'fetchFloor.jsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    outdir: outDir,
    entryNames: '[name]-[hash]',
    assetNames: '[name]-[hash]',
    publicPath: '/',
    metafile: true,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: [
      '.web.tsx',
      '.web.ts',
      '.web.js',
      '.tsx',
      '.ts',
      '.jsx',
      '.mjs',
      '.js',
      '.json',
    ],
    jsx: 'automatic',
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    loader: { '.png': 'file' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      global: 'globalThis',
      SAMPLE_ORIGIN: JSON.stringify(sampleOrigin),
    },
    plugins: [localSettings],
    logLevel: 'warning',
  });
  const scripts = Object.keys(result.metafile.outputs)
    .map((f) => path.relative(outDir, f))
    .filter((f) => f.endsWith('.js'));
  const appHtml = readFileSync(path.join(appWebDir, 'index.html'), 'utf8');
  for (const [name, page] of Object.entries(FLOOR_PAGES)) {
    const script = scripts.find((f) => f.startsWith(`${name}-`));
    if (!script) throw new Error(`esbuild wrote no script for ${name}`);
    const dir = path.join(outDir, page);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), floorHtml(appHtml, script));
  }
  // Served as the app's build is: gzipped copies beside the files.
  compressBuild(outDir);
}
