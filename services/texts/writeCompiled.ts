// Writes the compiled module of every catalogue: `npm run texts:compile`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CATALOGUE_LANGUAGES, compiledModule } from './compile';

for (const lang of CATALOGUE_LANGUAGES) {
  const source = JSON.parse(
    readFileSync(join(__dirname, 'catalogues', `${lang}.json`), 'utf8'),
  ) as Record<string, string>;
  writeFileSync(join(__dirname, 'compiled', `${lang}.ts`), compiledModule(lang, source));
}
