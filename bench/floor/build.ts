import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

// Beside the app's builds, so the ignore rules for built files (git, lint) cover it too.
export const FLOOR_DIR = path.join(__dirname, '..', '..', 'dist-floor');

/** The app's page around a different script: the same reset styles and root element. */
function floorHtml(appHtml: string, script: string): string {
  const page = appHtml.replace(/<script\b[^>]*><\/script>/g, '');
  return page.replace('</body>', `  <script src="/${script}" defer></script>\n</body>`);
}

/**
 * Bundles the floor page with esbuild, asking the sample service at `sampleOrigin` as the app does; react-native resolved
 * to react-native-web as Metro does.
 */
export async function buildFloor(
  appWebDir: string,
  sampleOrigin: string,
  outDir = FLOOR_DIR,
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const result = await build({
    entryPoints: [path.join(__dirname, 'floor.jsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    outdir: outDir,
    entryNames: 'floor-[hash]',
    assetNames: '[name]-[hash]',
    publicPath: '/',
    metafile: true,
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    jsx: 'automatic',
    mainFields: ['browser', 'module', 'main'],
    loader: { '.png': 'file' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      global: 'globalThis',
      SAMPLE_ORIGIN: JSON.stringify(sampleOrigin),
    },
    logLevel: 'warning',
  });
  const script = Object.keys(result.metafile.outputs)
    .map((f) => path.relative(outDir, f))
    .find((f) => f.endsWith('.js'));
  if (!script) throw new Error('esbuild wrote no script for the floor');
  const appHtml = readFileSync(path.join(appWebDir, 'index.html'), 'utf8');
  writeFileSync(path.join(outDir, 'index.html'), floorHtml(appHtml, script));
}
