import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Pictures and fonts are compressed already; gzip would only cost time. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
]);

/**
 * Writes `<file>.gz` beside each text file of a build, unless a copy newer than the file is
 * there: the server sends only what was compressed in advance, as a web host does, so a slow
 * network gets the small bytes without the server compressing on every request.
 */
export function compressBuild(dir: string): void {
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    // Names starting with a dot are the build's own notes (its settings stamp), not the site.
    if (name.split(path.sep).some((part) => part.startsWith('.'))) continue;
    if (!COMPRESSIBLE.has(path.extname(name).toLowerCase())) continue;
    const file = path.join(dir, name);
    const source = statSync(file);
    if (!source.isFile()) continue;
    const copy = statSync(`${file}.gz`, { throwIfNoEntry: false });
    // Equal times are not trusted: a file rewritten within the clock's step looks unchanged.
    if (copy && copy.mtimeMs > source.mtimeMs) continue;
    writeFileSync(`${file}.gz`, gzipSync(readFileSync(file), { level: 9 }));
  }
}
