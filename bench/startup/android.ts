import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..', '..');

export interface BundleSize {
  file: string;
  raw: number;
  gzip: number;
}

/**
 * Exports the Android bundle as a release would (Hermes bytecode), or as plain JS with
 * `bytecode` false, and sizes it. Android gets one bundle, so all of it runs before the first
 * card.
 */
export function androidBundle(bytecode: boolean): BundleSize {
  const outDir = path.join(root, bytecode ? 'dist-bench-android' : 'dist-bench-android-js');
  rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '-p', 'android', '--output-dir', outDir];
  if (!bytecode) args.push('--no-bytecode');
  const res = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // As a release is built: no online services, and none of the web build's bundler options.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) throw new Error(`expo export -p android exited with ${res.status}`);
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f));
  if (files.length !== 1) throw new Error(`expected one Android bundle, found ${files.join(', ')}`);
  const body = readFileSync(path.join(dir, files[0]));
  return { file: files[0], raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}
