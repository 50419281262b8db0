// Bundles the functions into one file. The platform installs this folder's dependencies and
// nothing else of the repository, so the rules shared with the app (../rules) are inlined here
// while the dependencies stay outside the bundle.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
const { dependencies } = JSON.parse(readFileSync(path.join(here, 'package.json'), 'utf8'));
const { values } = parseArgs({ options: { outdir: { type: 'string' } } });

await build({
  entryPoints: [path.join(here, 'index.ts')],
  outfile: path.join(path.resolve(values.outdir ?? path.join(here, 'lib')), 'index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  external: Object.keys(dependencies),
  logLevel: 'warning',
});
