/**
 * The checks' own machinery, each with a case that must fail: a tool that waits for input or
 * never ends, an ignore rule that hides a module's source, a module without its Gradle plugin,
 * a library that brings a permission nobody asked for.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { mergedPermissions, permissionProblems } from './manifest';
import { filesUnder, ignoredFiles, moduleBuildProblems } from './sources';
import { runTool } from './tools';

const root = path.resolve(__dirname, '..');

describe('every tool the checks start', () => {
  it('gets its stdin closed: a tool that reads it sees the end at once', () => {
    const res = runTool(
      process.execPath,
      [
        '-e',
        "let n = 0; process.stdin.on('data', (b) => (n += b.length)).on('end', () => console.log('end', n))",
      ],
      { timeoutMs: 60_000 },
    );
    assert.equal(res.status, 0, res.output);
    assert.match(res.stdout, /^end 0$/m);
  });

  it('is stopped at its bound and reported as such', () => {
    const res = runTool(process.execPath, ['-e', 'setTimeout(() => {}, 600_000)'], {
      timeoutMs: 1_000,
    });
    assert.equal(res.timedOut, true);
    assert.equal(res.status, null);
    assert.match(res.output, /was stopped after 1000 ms/);
  });

  it('is started through runTool in the TypeScript of the checks', () => {
    const others = readdirSync(__dirname)
      .filter((f) => f.endsWith('.ts') && f !== 'tools.ts')
      .filter((f) =>
        /(from|require\()\s*['"](node:)?child_process['"]/.test(
          readFileSync(path.join(__dirname, f), 'utf8'),
        ),
      );
    assert.deepEqual(others, []);
  });

  it('runs bounded and without stdin in the Kotlin check', () => {
    const script = readFileSync(path.join(__dirname, 'kotlin/check.sh'), 'utf8');
    const lines = script.split('\n');
    // A command is any line that is not a comment, a setting of the shell, a variable or the
    // continuation of the line before.
    const commands = lines.filter(
      (line, i) =>
        line.trim() !== '' &&
        !/^\s*(#|set |cd |trap |bounded\(\)|\w+=)/.test(line) &&
        !(lines[i - 1] ?? '').endsWith('\\'),
    );
    assert.ok(commands.length >= 4, commands.join('\n'));
    assert.deepEqual(
      commands.filter((line) => !/^bounded /.test(line)),
      [],
    );
    assert.match(script, /^bounded\(\) \{ timeout .* "\$@" <\/dev\/null; \}$/m);
  });
});

describe('no ignore rule hides a local module', () => {
  it('keeps every file under modules/ visible to git', () => {
    const files = filesUnder(root, 'modules');
    assert.ok(
      files.some((f) => f.endsWith('.kt')),
      files.join(', '),
    );
    assert.deepEqual(ignoredFiles(root, files), []);
  });

  const FILES = [
    'modules/m/android/build.gradle',
    'modules/m/android/src/main/AndroidManifest.xml',
    'modules/m/android/src/main/java/M.kt',
  ];
  const git = (repo: string, ...args: string[]) =>
    assert.equal(runTool('git', args, { cwd: repo, timeoutMs: 30_000 }).status, 0, args.join(' '));

  // A rule hides new files from `git add`; a tracked file it covers stays tracked, but a fresh
  // clone of a later commit that loses it would not get it back, so it counts as hidden too.
  for (const [rule, tracked, hidden] of [
    ['*.kt', false, ['modules/m/android/src/main/java/M.kt']],
    ['build.gradle', false, ['modules/m/android/build.gradle']],
    ['/modules/m/android/src/', false, FILES.slice(1)],
    ['*.kt', true, ['modules/m/android/src/main/java/M.kt']],
    ['/other/', true, []],
  ] as const) {
    it(`finds what the rule "${rule}" hides${tracked ? ' of tracked files' : ''}`, () => {
      const repo = mkdtempSync(path.join(tmpdir(), 'news-ignore-'));
      try {
        git(repo, 'init', '-q');
        for (const file of FILES) {
          mkdirSync(path.dirname(path.join(repo, file)), { recursive: true });
          writeFileSync(path.join(repo, file), '');
        }
        if (tracked) {
          git(repo, 'add', '.');
          git(repo, '-c', 'user.name=c', '-c', 'user.email=c@127.0.0.1', 'commit', '-qm', 'm');
        }
        writeFileSync(path.join(repo, '.gitignore'), `${rule}\n`);
        assert.deepEqual(ignoredFiles(repo, filesUnder(repo, 'modules')), [...hidden].sort());
      } finally {
        rmSync(repo, { recursive: true, force: true });
      }
    });
  }
});

describe("a local module's build file", () => {
  const modules = readdirSync(path.join(root, 'modules'));

  for (const name of modules) {
    it(`${name} applies the Android library and Expo module plugins`, () => {
      const gradle = readFileSync(path.join(root, 'modules', name, 'android/build.gradle'), 'utf8');
      assert.deepEqual(moduleBuildProblems(gradle, name), []);
    });
  }

  const cases: [string, string, RegExp[]][] = [
    [
      'the plugins block',
      "plugins {\n  id 'com.android.library'\n  id 'expo-module-gradle-plugin'\n}",
      [],
    ],
    [
      'apply lines',
      "apply plugin: 'com.android.library'\napply plugin: 'expo-module-gradle-plugin'",
      [],
    ],
    ['no Expo plugin', "plugins {\n  id 'com.android.library'\n}", [/"expo-module-gradle-plugin"/]],
    [
      'the Expo plugin commented out',
      "plugins {\n  id 'com.android.library'\n  // id 'expo-module-gradle-plugin'\n}",
      [/"expo-module-gradle-plugin"/],
    ],
    ['nothing at all', '', [/"com.android.library"/, /"expo-module-gradle-plugin"/]],
  ];
  for (const [label, gradle, problems] of cases) {
    it(`with ${label}: ${problems.length} problem(s)`, () => {
      const found = moduleBuildProblems(gradle, 'm');
      assert.equal(found.length, problems.length, found.join('\n'));
      problems.forEach((p, i) => assert.match(found[i], p));
    });
  }
});

describe('the permissions of a merged manifest', () => {
  const manifest = (...tags: string[]) =>
    `<manifest xmlns:android="a" xmlns:tools="t">\n${tags.join('\n')}\n</manifest>`;

  it('drops what a tools:node="remove" removes, over several lines too', () => {
    const merged = manifest(
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission\n    android:name="android.permission.VIBRATE"\n    tools:node="remove" />',
      '<uses-permission\n    android:name="android.permission.ACCESS_WIFI_STATE" />',
    );
    assert.deepEqual(mergedPermissions(merged), [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it('refuses one that is not on the list, naming it', () => {
    const merged = manifest(
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.CAMERA" />',
    );
    const found = permissionProblems(merged, ['android.permission.INTERNET']);
    assert.equal(found.length, 1);
    assert.match(found[0], /^android\.permission\.CAMERA is asked for/);
  });
});
