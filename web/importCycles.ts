import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The web build binds imports without live bindings (smaller and quicker scripts, see
 * webBuild.ts): a module reads what it imports once, when it runs. That is only sound while no
 * module imports, directly or not, one that is still running, i.e. while the bundle has no
 * import cycle; inside one, a name read too early stays `undefined` for good. This finds the
 * cycles in the scripts the bundler wrote.
 */

/** Module id → the ids it imports, from Metro's `__d(factory, id, deps)` definitions. */
export function moduleImports(code: string): Map<number, number[]> {
  const imports = new Map<number, number[]>();
  const starts: number[] = [];
  for (const m of code.matchAll(/__d\(function/g)) starts.push(m.index);
  starts.push(code.length);
  for (let k = 0; k < starts.length - 1; k++) {
    // A chunk's last definition is followed by the calls that run its entry modules and by its
    // source-map comments.
    const definition = code
      .slice(starts[k], starts[k + 1])
      .replace(/\n(?:__r\(\d+\);|\/\/#[^\n]*)(?=\n|$)/g, '');
    // Imports are listed as an array; a module that also imports when it runs lists them as an
    // object whose numbered keys are all its imports, and whose `paths` name the chunks of the
    // later ones. Those run after the modules that import them have, so a cycle through one
    // cannot read a name before it is set.
    const tail = /\},(\d+),(\[[\d,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);?\s*$/.exec(definition);
    if (!tail)
      throw new Error(
        `A module definition in the web build could not be read: …${definition.slice(-80)}`,
      );
    const deps = JSON.parse(tail[2]) as unknown[] | Record<string, unknown>;
    const later = Array.isArray(deps) ? {} : (deps.paths ?? {});
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps)
          .filter(([key]) => /^\d+$/.test(key))
          .map(([, id]) => id)
          .filter((id) => !Object.hasOwn(later, String(id)));
    imports.set(
      Number(tail[1]),
      ids.filter((id): id is number => typeof id === 'number'),
    );
  }
  return imports;
}

/** The import cycles among `imports`, each as the ids of its modules (Tarjan's components). */
export function importCycles(imports: Map<number, number[]>): number[][] {
  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const cycles: number[][] = [];
  let next = 0;
  const visit = (v: number): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of imports.get(v) ?? []) {
      if (!imports.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const component: number[] = [];
    let w: number;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || (imports.get(v) ?? []).includes(v))
      cycles.push(component.reverse());
  };
  for (const v of imports.keys()) if (!index.has(v)) visit(v);
  return cycles;
}

/** Throws, naming the module ids, when the scripts in `jsDir` hold an import cycle. */
export function assertNoImportCycles(jsDir: string): void {
  const imports = new Map<number, number[]>();
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    for (const [id, deps] of moduleImports(readFileSync(path.join(jsDir, file), 'utf8'))) {
      imports.set(id, deps);
    }
  }
  const cycles = importCycles(imports);
  if (cycles.length === 0) return;
  const listed = cycles.map((c) => c.join(' → ')).join('; ');
  throw new Error(
    `The web build has import cycles among modules ${listed}. Its imports are not live ` +
      'bindings, so a module in a cycle can read a name before it is set: break the cycle ' +
      '(a build with --source-maps names the modules behind the ids).',
  );
}

/** The targets the app's sources are bundled for, each with the file suffixes it picks first. */
const TARGETS = { web: ['.web'], android: ['.android', '.native'] } as const;
export type Target = keyof typeof TARGETS;

const SPECIFIERS = [
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/** Every module a source names: static, type-only, re-exported, and fetched later. */
export function specifiersOf(code: string): string[] {
  return SPECIFIERS.flatMap((re) => [...code.matchAll(re)].map((m) => m[1]));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** The file a relative specifier names on `target`, or null for a package or a file not found. */
function resolveOn(
  target: Target,
  from: string,
  specifier: string,
  exists: (f: string) => boolean,
): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes = [...TARGETS[target], ''];
  const candidates = [base, path.join(base, 'index')].flatMap((b) =>
    suffixes.flatMap((s) => [`${b}${s}.tsx`, `${b}${s}.ts`]),
  );
  return [base, ...candidates].find((f) => /\.tsx?$/.test(f) && exists(f)) ?? null;
}

/**
 * The import circles among the sources under `roots` on `target`, each as its files relative to
 * `root`. Every import counts, a type-only one and one fetched later too: either ties the two
 * modules' places in the layers, whatever the bundler makes of it.
 */
export function sourceImportCycles(root: string, roots: readonly string[], target: Target) {
  const other = Object.entries(TARGETS)
    .filter(([t]) => t !== target)
    .flatMap(([, s]) => s);
  const files = roots
    .flatMap((r) => {
      const full = path.join(root, r);
      return /\.tsx?$/.test(r) ? [full] : sourceFiles(full);
    })
    .filter((f) => !other.some((s) => path.basename(f).includes(`${s}.`)));
  const known = new Set(files);
  const ids = new Map(files.map((f, i) => [f, i]));
  const imports = new Map<number, number[]>();
  for (const f of files) {
    const deps = specifiersOf(readFileSync(f, 'utf8'))
      .map((s) => resolveOn(target, f, s, (c) => known.has(c)))
      .filter((d): d is string => d !== null)
      .map((d) => ids.get(d) as number);
    imports.set(ids.get(f) as number, deps);
  }
  return importCycles(imports).map((c) => c.map((id) => path.relative(root, files[id])));
}
