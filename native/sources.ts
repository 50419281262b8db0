/** Checks of the local native modules' sources, as git and Gradle see them. */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { runTool } from './tools';

/**
 * A module's build file must make it an Android library built by Expo's module plugin: without
 * the plugin Gradle builds a library that autolinking lists but that registers no module, and
 * the app's call fails only on a phone.
 */
export function moduleBuildProblems(gradle: string, name: string): string[] {
  const code = gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const applies = (plugin: string) =>
    new RegExp(`id\\s*\\(?\\s*['"]${plugin}['"]|apply\\s+plugin:\\s*['"]${plugin}['"]`).test(code);
  return ['com.android.library', 'expo-module-gradle-plugin']
    .filter((plugin) => !applies(plugin))
    .map((plugin) => `${name}: build.gradle does not apply the plugin "${plugin}".`);
}

/** Every file under `dir`, relative to `repo`, from the file system rather than from git. */
export function filesUnder(repo: string, dir: string): string[] {
  const walk = (rel: string): string[] =>
    readdirSync(path.join(repo, rel)).flatMap((name) => {
      const child = path.join(rel, name);
      return statSync(path.join(repo, child)).isDirectory() ? walk(child) : [child];
    });
  return walk(dir);
}

/**
 * The files among `files` (relative to `repo`) that an ignore rule hides from git: they would
 * be left out of every commit and of the checks' copy of the project, which both come from git.
 * `--no-index` asks about the rules alone, so that a tracked file is not taken as a kept one.
 */
export function ignoredFiles(repo: string, files: string[]): string[] {
  if (!files.length) return [];
  const res = runTool('git', ['check-ignore', '--no-index', '--', ...files], {
    cwd: repo,
    timeoutMs: 30_000,
  });
  // 0: some are ignored, 1: none is; anything else is a failure of the check itself.
  if (res.status !== 0 && res.status !== 1) throw new Error(`git check-ignore: ${res.output}`);
  return res.stdout.split('\n').filter(Boolean).sort();
}
