// Writes the compiled modules of every catalogue: `npm run texts:compile`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CATALOGUE_LANGUAGES, compiledModules } from './compile';

for (const lang of CATALOGUE_LANGUAGES) {
  // Paths start from __dirname, so the script can be run from any working directory.
  const source = JSON.parse(
    readFileSync(join(__dirname, 'catalogues', `${lang}.json`), 'utf8'),
  ) as Record<string, string>;
  for (const [name, text] of Object.entries(compiledModules(lang, source))) {
    // An existing module of that name is overwritten, but writeFileSync creates no folders:
    // without `compiled` the first write throws.
    writeFileSync(join(__dirname, 'compiled', `${name}.ts`), text);
  }
}
