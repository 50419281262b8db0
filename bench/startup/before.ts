import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localBuildEnv } from '../../web/webBuild';

const root = path.resolve(__dirname, '..', '..');

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  const res = spawnSync(cmd, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (res.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} exited with ${res.status ?? res.signal}`);
  }
}

/**
 * The web app as an earlier revision builds it, for a local stack on this port: its sources
 * taken from git into a folder of its own (outside the worktree, so that no check reads them),
 * this worktree's packages linked in, and its own `npm run web:build` run there. The revision
 * must install the same packages, or the comparison would be of the packages too. Gives the
 * folder of the build.
 */
export function buildRevision(rev: string, port: number, samplePort: number): string {
  const dir = path.join(os.tmpdir(), `news-bench-before-${port}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tar = path.join(dir, 'sources.tar');
  run('git', ['archive', '--format=tar', '-o', tar, rev], root);
  run('tar', ['-xf', tar, '-C', dir], root);
  rmSync(tar);
  const lock = (d: string) => readFileSync(path.join(d, 'package-lock.json'), 'utf8');
  if (lock(dir) !== lock(root)) {
    throw new Error(`${rev} installs other packages than this worktree; compare it on its own`);
  }
  // Hard links: the same files as this worktree's packages, and no copy of a gigabyte.
  run('cp', ['-al', path.join(root, 'node_modules'), path.join(dir, 'node_modules')], root);
  console.log(`Building the web app of ${rev} into ${dir} …`);
  run('npm', ['run', 'web:build'], dir, { ...process.env, ...localBuildEnv(port, samplePort) });
  const out = path.join(dir, 'dist');
  if (!existsSync(path.join(out, 'index.html'))) throw new Error(`${rev}: no web build came out`);
  return out;
}
