import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build, type Metafile, type Plugin } from 'esbuild';

import { compressBuild } from '../../web/compress';
import { buildMetroFloor } from './metroBuild';

// Beside the app's builds, so the ignore rules for built files (git, lint) cover it too.
export const FLOOR_DIR = path.join(__dirname, '..', '..', 'dist-floor');

/**
 * Where each esbuild floor page is served on the floor's stack. Its root serves the floor as
 * the app's own bundler exports it (metroBuild.ts), from the same source as `floor`.
 */
export const FLOOR_PAGES = { floor: '/esbuild/', fetchFloor: '/fetch/' } as const;

/**
 * The app's page around a different script: the same reset styles and root element. A module
 * script is deferred as the app's is; the chunks it imports at once are named in the page, so
 * they load beside it instead of after it, as the app's one first script loads.
 */
function floorHtml(appHtml: string, script: string, preloads: readonly string[]): string {
  const page = appHtml.replace(/<script\b[^>]*><\/script>/g, '');
  const links = preloads.map((f) => `  <link rel="modulepreload" href="/${f}" />\n`).join('');
  return page.replace(
    '</body>',
    `${links}  <script type="module" src="/${script}"></script>\n</body>`,
  );
}

type Outputs = Metafile['outputs'];

/** The chunks an output imports when it loads, and theirs in turn (not those imported later). */
function staticImports(outputs: Outputs, file: string, seen = new Set<string>()): Set<string> {
  for (const i of outputs[file]?.imports ?? []) {
    if (i.kind === 'import-statement' && !seen.has(i.path)) {
      seen.add(i.path);
      staticImports(outputs, i.path, seen);
    }
  }
  return seen;
}

// The app reads its build settings from Expo's manifest; the floor gets the same values from
// their defaults, as a local build has them.
const localSettings: Plugin = {
  name: 'local-build-settings',
  setup(b) {
    b.onResolve({ filter: /\/config\/buildSettings$/ }, () => ({
      path: path.join(__dirname, 'settings.js'),
    }));
  },
};

// The list library from its sources, as the app's bundler takes it for the web (metro.config.js),
// so that neither page carries the parts of react-native-web it does not use.
const listSources: Plugin = {
  name: 'list-sources',
  setup(b) {
    const sources = path.join(
      path.dirname(require.resolve('@shopify/flash-list/package.json')),
      'src',
      'index.ts',
    );
    if (!existsSync(sources)) return;
    b.onResolve({ filter: /^@shopify\/flash-list$/ }, () => ({ path: sources }));
  },
};

// Nor the animated FlatList and SectionList of react-native-web's Animated, which the app's
// bundler leaves out too (metro.config.js): the floor stays the app's libraries as the app takes
// them.
const noAnimatedLists: Plugin = {
  name: 'no-animated-lists',
  setup(b) {
    const animated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
    b.onResolve({ filter: /^\.\/components\/Animated(FlatList|SectionList)$/ }, (args) =>
      path.dirname(args.importer).endsWith(animated)
        ? { path: args.path, namespace: 'left-out' }
        : undefined,
    );
    b.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({ contents: '', loader: 'js' }));
  },
};

/**
 * Builds the floor pages: `floor.jsx` exported through the app's own web build at /, the same
 * bundled with esbuild (react-native resolved to react-native-web as Metro does) at /esbuild/,
 * and the earlier, fetch-only floor at /fetch/, which asks the sample service at `sampleOrigin`.
 */
export async function buildFloor(
  appWebDir: string,
  sampleOrigin: string,
  outDir = FLOOR_DIR,
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const appHtml = readFileSync(path.join(appWebDir, 'index.html'), 'utf8');
  // One build per page, so that no chunk is cut to suit the other page.
  for (const [name, page] of Object.entries(FLOOR_PAGES)) {
    const dir = path.join(outDir, page);
    const { script, preloads } = await buildPage(
      path.join(__dirname, `${name}.jsx`),
      sampleOrigin,
      outDir,
    );
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), floorHtml(appHtml, script, preloads));
  }
  buildMetroFloor(outDir);
  // Served as the app's build is: gzipped copies beside the files.
  compressBuild(outDir);
}

async function buildPage(
  entry: string,
  sampleOrigin: string,
  outDir: string,
): Promise<{ script: string; preloads: string[] }> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    // Chunks split off where a floor imports a module when it runs, as the app's bundler does.
    format: 'esm',
    splitting: true,
    platform: 'browser',
    target: 'es2020',
    outdir: outDir,
    entryNames: '[name]-[hash]',
    chunkNames: 'chunks/[name]-[hash]',
    assetNames: '[name]-[hash]',
    publicPath: '/',
    metafile: true,
    // The app's build keeps its libraries' legal notices in a file of their own, outside its
    // scripts; the floor's are kept the same way.
    legalComments: 'external',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: [
      '.web.tsx',
      '.web.ts',
      '.web.js',
      '.tsx',
      '.ts',
      '.jsx',
      '.mjs',
      '.js',
      '.json',
    ],
    jsx: 'automatic',
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    loader: { '.png': 'file' },
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: 'false',
      global: 'globalThis',
      SAMPLE_ORIGIN: JSON.stringify(sampleOrigin),
    },
    plugins: [localSettings, listSources, noAnimatedLists],
    logLevel: 'warning',
  });
  const { outputs } = result.metafile;
  const script = Object.keys(outputs).find((f) => outputs[f].entryPoint);
  if (!script) throw new Error(`esbuild wrote no script for ${entry}`);
  const rel = (f: string) => path.relative(outDir, f);
  return { script: rel(script), preloads: [...staticImports(outputs, script)].map(rel) };
}
