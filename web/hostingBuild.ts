import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSettingsFrom, webSettingsFrom } from '../config/buildDefaults';
import { hostingProblems, pagePolicy, withPagePolicy } from '../config/hosting';
import { buildServiceWorkerSync } from './serviceWorker';
import { exportWeb } from './webBuild';

const root = path.resolve(__dirname, '..');
/**
 * Where hosting takes the site from (firebase.json's `hosting.public`): a folder of its own, so
 * that the build `npm start` makes in dist/ for this machine can never be the one uploaded.
 */
export const HOSTING_DIR = path.join(root, 'dist-hosting');

type Env = Record<string, string | undefined>;

/**
 * Builds the web app for hosting with this environment's settings, its page carrying the policy
 * those settings need. Returns what is wrong with the settings, having built nothing, or [].
 * Throws when the export fails.
 */
export function buildForHosting(env: Env, outDir: string = HOSTING_DIR): string[] {
  const problems = hostingProblems(env);
  if (problems.length) return problems;
  // Files of an earlier build would otherwise be uploaded with this one.
  rmSync(outDir, { recursive: true, force: true });
  const settings = Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined);
  exportWeb(outDir, Object.fromEntries(settings), false);
  const page = path.join(outDir, 'index.html');
  const html = withPagePolicy(
    readFileSync(page, 'utf8'),
    pagePolicy(buildSettingsFrom(env), webSettingsFrom(env)),
  );
  if (html === null) throw new Error(`${page} has no <head>`);
  writeFileSync(page, html);
  // The worker's list of files names each by a digest of its content: it must see the page
  // as it is uploaded.
  buildServiceWorkerSync(outDir);
  return [];
}

// `npm run web:hosting`, the hosting predeploy.
if (require.main === module) {
  try {
    const problems = buildForHosting(process.env);
    for (const problem of problems) console.error(problem);
    if (problems.length) {
      console.error('The web app was not built for hosting.');
      process.exit(1);
    }
  } catch (e) {
    console.error(`The web app could not be built: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}
