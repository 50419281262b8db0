/*
 * Runs the import-cycle checks on small hand-written bundles and graphs, then on the app's own
 * sources. In the first group definitions are parsed into a map of ids, the map is searched for
 * cycles, and a folder of scripts is checked as a whole. The second group builds the same kind of
 * map from source files, for one target at a time.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  assertNoImportCycles,
  importCycles,
  moduleImports,
  sourceImportCycles,
} from './importCycles';

// Definitions as the bundler writes them: factory, id, then the imports, as an array or, for a
// module that also imports when it runs, as an object that names the later chunks.
const define = (id: number, deps: string) =>
  `__d(function(g,r,i,a,m,e,d){"use strict";var n=r(d[0]),t={x:1},c=[1,2];e.f=()=>n},${id},${deps});`;
const chunk = (...defs: string[]) =>
  `${defs.join('\n')}\n//# sourceMappingURL=/_expo/static/js/web/x.js.map\n//# debugId=abc`;
/**
 * These calls follow the last definition and have to be stripped before its id and imports can be
 * read from the end.
 */
const entryChunk = (...defs: string[]) => `${defs.join('\n')}\n__r(3);\n__r(0);`;

describe('import cycles in the web build', () => {
  it('reads both forms of a definition, later imports left out, and the last one before what follows it', () => {
    const code = chunk(
      define(0, '[1,2]'),
      define(1, '{"0":2,"1":7,"paths":{"7":"/_expo/static/js/web/later-1.js"}}'),
      define(2, '[]'),
    );
    // Module 1 lists 2 and 7, but 7 also stands under paths as a later import, so just 2 is left.
    // The [1,2] inside each factory must not be taken for an import list.
    expect([...moduleImports(code)]).toEqual([
      [0, [1, 2]],
      [1, [2]],
      [2, []],
    ]);
    expect([...moduleImports(entryChunk(define(0, '[]'), define(3, '[0]')))]).toEqual([
      [0, []],
      [3, [0]],
    ]);
  });

  it.each([
    ['a chain', { 0: [1], 1: [2], 2: [] }, []],
    ['a diamond', { 0: [1, 2], 1: [3], 2: [3], 3: [] }, []],
    ['a cycle of three under a root', { 0: [1], 1: [2], 2: [3], 3: [1] }, [[1, 2, 3]]],
    ['a module importing itself', { 0: [0] }, [[0]]],
    ['an import of a module in another build', { 0: [9] }, []],
  ])('%s', (_name, graph, cycles) => {
    const imports = new Map(Object.entries(graph).map(([k, v]) => [Number(k), v]));
    // Where a cycle's list starts depends on where the search enters it, so the ids are sorted
    // first. In the diamond, 3 is already finished when 2 reaches it, which makes no cycle.
    expect(importCycles(imports).map((c) => [...c].sort())).toEqual(cycles);
  });

  it('fails the build on a cycle across chunks, and on a definition it cannot read', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
    try {
      writeFileSync(path.join(dir, 'index.js'), entryChunk(define(0, '[1]'), define(1, '[]')));
      writeFileSync(path.join(dir, 'later.js'), chunk(define(5, '[6]')));
      // Module 6 is in neither script yet, so the import of it is ignored and nothing is thrown.
      assertNoImportCycles(dir);

      writeFileSync(path.join(dir, 'later.js'), chunk(define(5, '[6]'), define(6, '[5,0]')));
      expect(() => assertNoImportCycles(dir)).toThrow(/import cycles among modules (5 → 6|6 → 5)/);

      // Taking this unknown form for a module without imports could hide a cycle, so it has to
      // throw.
      writeFileSync(path.join(dir, 'later.js'), '__d(function(){},5,"no imports");');
      expect(() => assertNoImportCycles(dir)).toThrow(/could not be read/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('import circles in the sources', () => {
  // What the app is made of, the test helpers with it: index.ts and every folder under it.
  const APP = [
    ...['index.ts', 'app', 'config', 'services', 'screens', 'components', 'theme', 'text'],
    ...['platform', 'rules', 'test'],
  ];
  const root = path.resolve(__dirname, '..');

  it.each(['web', 'android'] as const)('the app has none on %s', (target) => {
    expect(sourceImportCycles(root, APP, target)).toEqual([]);
  });

  it('counts a type import and one fetched later, and reads only the files of the target', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'circles-'));
    try {
      writeFileSync(path.join(dir, 'layer.web.tsx'), "import type { Store } from './store';\n");
      writeFileSync(
        path.join(dir, 'store.ts'),
        "export type Store = number;\nexport const later = () => import('./layer');\n",
      );
      writeFileSync(path.join(dir, 'layer.tsx'), 'export {};\n');
      // On web ./layer means layer.web.tsx, whose type import closes the circle. On android that
      // file is left out and ./layer means layer.tsx, which imports nothing.
      expect(sourceImportCycles(dir, ['.'], 'web')).toEqual([['layer.web.tsx', 'store.ts']]);
      expect(sourceImportCycles(dir, ['.'], 'android')).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
