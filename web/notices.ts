import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Where a web build keeps the bundled libraries' legal notices, beside its page. */
export const NOTICES_FILE = 'third-party-notices.txt';

/** A notice as the minifier found it (a comment's inside), as plain lines of text. */
function noticeText(comment: string): string {
  return comment
    .replace(/^[*!]+/, '')
    .split('\n')
    .map((line) => line.replace(/^\s*\*? ?/, '').trimEnd())
    .join('\n')
    .trim();
}

/**
 * Gathers the notices metro.minifier.js took out of the scripts (one file each in `from`) into
 * one file in the build, each once. Throws when there are none: every build bundles libraries
 * that carry one, so none means the scripts were minified another way and the notices are lost.
 */
export function writeNotices(from: string, outDir: string): number {
  const notices = [
    ...new Set(readdirSync(from).map((f) => noticeText(readFileSync(path.join(from, f), 'utf8')))),
  ]
    .filter((n) => n !== '')
    .sort();
  if (notices.length === 0) {
    throw new Error('the export left no legal notices: was metro.minifier.js not used?');
  }
  const head = 'Notices of the third-party code in this web app, as its libraries carry them.';
  writeFileSync(path.join(outDir, NOTICES_FILE), [head, ...notices].join('\n\n---\n\n') + '\n');
  return notices.length;
}
