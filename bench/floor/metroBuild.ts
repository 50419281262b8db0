import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { assertNoImportCycles } from '../../web/importCycles';
import { WEB_EXPORT_ENV } from '../../web/webBuild';

const root = path.resolve(__dirname, '..', '..');

/**
 * The floor project's Metro settings: Expo's defaults for its folder, which resolves the app's
 * packages and sources, with what the app's metro.config.js adds on top taken from that file
 * itself (its minifier and minifier settings, and its resolver: the list library from its
 * sources, Animated's FlatList and SectionList left out), and the build settings from their
 * local defaults, as the esbuild floor takes them.
 */
const METRO_CONFIG = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const app = require('../metro.config.js');
const config = getDefaultConfig(__dirname);
const root = path.resolve(__dirname, '..');
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.minifierPath = app.transformer.minifierPath;
config.transformer.minifierConfig = app.transformer.minifierConfig;
const settings = path.join(root, 'bench', 'floor', 'settings.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  /\\/config\\/buildSettings$/.test(moduleName)
    ? { type: 'sourceFile', filePath: settings }
    : app.resolver.resolveRequest(context, moduleName, platform);
module.exports = config;
`;

// The app's page settings (output, name) from its own config, so the floor's page is made alike.
const APP_CONFIG = `const { getConfig } = require('expo/config');
const path = require('node:path');
const { exp } = getConfig(path.resolve(__dirname, '..'), {
  skipSDKVersionRequirement: true,
  isPublicConfig: true,
});
module.exports = () => ({
  name: exp.name,
  slug: 'news-floor',
  version: exp.version,
  platforms: ['web'],
  web: exp.web,
});
`;

/**
 * Exports `bench/floor/floor.jsx` as the app's web build is exported: `expo export -p web` with
 * the app's Metro settings and minifier, its tree shaking and import bindings (WEB_EXPORT_ENV),
 * from a cold cache, into a page made from the app's public/index.html. The entry loads Expo's
 * chunk loader first, which the app's first script carries too (the floor imports its sign-in
 * SDK as a chunk, as the app does). The page and its files are copied into `outDir`, whose
 * root then serves it.
 */
export function buildMetroFloor(outDir: string): void {
  // Beside the floor's folder, so the ignore rules for built files cover it too.
  const PROJECT = `${outDir}-project`;
  rmSync(PROJECT, { recursive: true, force: true });
  mkdirSync(PROJECT, { recursive: true });
  const write = (name: string, text: string) => writeFileSync(path.join(PROJECT, name), text);
  write('package.json', JSON.stringify({ name: 'floor', private: true, main: 'index.js' }));
  write('app.config.js', APP_CONFIG);
  write('index.js', "import 'expo/src/async-require';\nimport '../bench/floor/floor';\n");
  write('babel.config.js', "module.exports = require('../babel.config.js');\n");
  write('metro.config.js', METRO_CONFIG);
  cpSync(path.join(root, 'public'), path.join(PROJECT, 'public'), { recursive: true });
  const dist = path.join(PROJECT, 'dist');
  // The minifier drops the libraries' legal notices from the scripts as the app's build does
  // (with no folder named to keep them in, the floor's are not kept).
  const res = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dist], {
    cwd: PROJECT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  if (res.status !== 0 || !existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`the Metro floor's expo export exited with ${res.status}`);
  }
  // Sound without live bindings only while there is no cycle, as for the app.
  assertNoImportCycles(path.join(dist, '_expo', 'static', 'js', 'web'));
  cpSync(dist, outDir, { recursive: true });
}
