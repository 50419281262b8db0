import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..', '..');

export interface BundleSize {
  file: string;
  raw: number;
  gzip: number;
  /** The packages whose modules the bundle holds (from its source map), with the local modules. */
  packages: Set<string>;
}

/**
 * The package a bundled source file belongs to: a node_modules package, or one of the project's
 * local native modules.
 */
function packageOf(source: string): string | null {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const first = parts[at + 1];
    return first?.startsWith('@') ? `${first}/${parts[at + 2]}` : (first ?? null);
  }
  const local = parts.indexOf('modules');
  return local >= 0 && parts[local + 1] ? `modules/${parts[local + 1]}` : null;
}

/** A package with code of its own for the device: an Android folder or an Expo module. */
export function isNative(pkg: string): boolean {
  const dir = pkg.startsWith('modules/')
    ? path.join(root, pkg)
    : path.join(root, 'node_modules', pkg);
  return (
    existsSync(path.join(dir, 'android')) || existsSync(path.join(dir, 'expo-module.config.json'))
  );
}

function exportAndroid(projectRoot: string, outDir: string, bytecode: boolean): BundleSize {
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '-p', 'android', '--output-dir', outDir, '--source-maps'];
  if (!bytecode) args.push('--no-bytecode');
  const res = spawnSync('npx', args, {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    // As a release is built: no online services, and none of the web build's bundler options.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) throw new Error(`expo export -p android exited with ${res.status}`);
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f));
  if (files.length !== 1) throw new Error(`expected one Android bundle, found ${files.join(', ')}`);
  const body = readFileSync(path.join(dir, files[0]));
  const map = readdirSync(dir).find((f) => f.endsWith('.map'));
  const packages = new Set<string>();
  if (map) {
    const { sources } = JSON.parse(readFileSync(path.join(dir, map), 'utf8')) as {
      sources: string[];
    };
    for (const s of sources) {
      const pkg = packageOf(s);
      if (pkg) packages.add(pkg);
    }
  }
  return { file: files[0], raw: body.length, gzip: gzipSync(body, { level: 9 }).length, packages };
}

/**
 * Exports the Android bundle as a release would (Hermes bytecode), or as plain JS with
 * `bytecode` false, and sizes it. Android gets one bundle, so all of it runs before the first
 * card.
 */
export function androidBundle(bytecode: boolean): BundleSize {
  const outDir = path.join(root, bytecode ? 'dist-bench-android' : 'dist-bench-android-js');
  return exportAndroid(root, outDir, bytecode);
}

// Beside the app's builds, so the ignore rules for built files cover it too.
const FLOOR_PROJECT = path.join(root, 'dist-bench-android-floor-project');

/**
 * Exports `bench/floor/android.jsx` the same way, behind an entry that first imports each of
 * `natives` (the native libraries the app's bundle holds), so the floor holds them whatever the
 * app comes to use. The CLI takes its entry from the project's package.json, so the floor gets
 * a project folder of its own that resolves the app's packages and sources, bundled with the
 * same Babel and Metro defaults.
 */
export function androidFloorBundle(natives: readonly string[]): BundleSize {
  rmSync(FLOOR_PROJECT, { recursive: true, force: true });
  mkdirSync(FLOOR_PROJECT, { recursive: true });
  const write = (name: string, text: string) => writeFileSync(path.join(FLOOR_PROJECT, name), text);
  write('package.json', JSON.stringify({ name: 'floor', private: true, main: 'index.js' }));
  write('app.json', JSON.stringify({ expo: { name: 'News', slug: 'news-floor' } }));
  const imports = natives.map((p) => `import '${p.startsWith('modules/') ? `../${p}` : p}';\n`);
  write('index.js', `${imports.join('')}import '../bench/floor/android';\n`);
  write('babel.config.js', "module.exports = require('../babel.config.js');\n");
  write(
    'metro.config.js',
    [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      "const root = path.resolve(__dirname, '..');",
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  return exportAndroid(FLOOR_PROJECT, path.join(FLOOR_PROJECT, 'dist'), true);
}
