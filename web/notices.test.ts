/*
 * Puts three small modules through the project's minifier and follows their legal notices: out of
 * the code, into a folder of separate notices, and from there into one file of the build.
 * NEWS_NOTICES_DIR tells the minifier which folder to use, and writeNotices gathers what it finds
 * there, so minifying has to come first. Each test gets two fresh temporary folders.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { NOTICES_FILE, writeNotices } from './notices';

// Metro loads the minifier by path, in its workers; the test calls it the same way.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const minify = require('../metro.minifier.js') as (options: {
  code: string;
  filename: string;
  reserved: string[];
  config: Record<string, unknown>;
}) => Promise<{ code: string }>;

const APACHE = `/**
 * @license
 * Copyright 2020 Google LLC
 *
 * Licensed under the Apache License, Version 2.0 (the "License");
 */`;

// Two modules of one library with the same notice, and one with a notice of its own.
const MODULES = {
  'a.js': `${APACHE}\nexport function first(value) { return value + 1; }`,
  'b.js': `${APACHE}\n/* an ordinary remark */\nexport const second = 2;`,
  'c.js': `/*! tinylib v1.0 | MIT */\nexport const third = "/*! in a string */";`,
};

// Expo's own minifier settings, as Metro hands them over.
const CONFIG = { output: { ascii_only: true }, mangle: { toplevel: false }, sourceMap: false };

let notices: string;
let out: string;
const saved = process.env.NEWS_NOTICES_DIR;
beforeEach(() => {
  notices = mkdtempSync(path.join(os.tmpdir(), 'news-notices-test-'));
  out = mkdtempSync(path.join(os.tmpdir(), 'news-build-test-'));
  process.env.NEWS_NOTICES_DIR = notices;
});
afterEach(() => {
  process.env.NEWS_NOTICES_DIR = saved;
  rmSync(notices, { recursive: true, force: true });
  rmSync(out, { recursive: true, force: true });
});

/**
 * The results keep the order of MODULES whichever finishes first, so index 2 is c.js.
 */
const minifyAll = () =>
  Promise.all(
    Object.entries(MODULES).map(([filename, code]) =>
      minify({ code, filename, reserved: [], config: CONFIG }),
    ),
  );

describe('legal notices of a web build', () => {
  it('takes them out of the scripts and keeps each one once, in one file', async () => {
    const scripts = await minifyAll();
    for (const { code } of scripts) {
      expect(code).not.toMatch(/@license|tinylib|ordinary remark/);
    }
    // A string that looks like a notice is code, and stays.
    expect(scripts[2].code).toContain('/*! in a string */');
    // Three modules but two distinct notices: a.js and b.js share one, and c.js has its own.
    expect(readdirSync(notices)).toHaveLength(2);

    expect(writeNotices(notices, out)).toBe(2);
    const file = readFileSync(path.join(out, NOTICES_FILE), 'utf8');
    expect(file.match(/Copyright 2020 Google LLC/g)).toHaveLength(1);
    // The asterisks that start the comment's lines are gone, and the bare one between the
    // paragraphs has become an empty line.
    expect(file).toContain('@license\nCopyright 2020 Google LLC\n\nLicensed under the Apache');
    expect(file).toContain('tinylib v1.0 | MIT');
    expect(file).not.toContain('ordinary remark');
  });

  it('drops them when no folder is named (a build that ships no web page)', async () => {
    // The minifier is already loaded by now, so it has to look at the variable when it is called
    // for this to have an effect.
    delete process.env.NEWS_NOTICES_DIR;
    const scripts = await minifyAll();
    expect(scripts.map((s) => s.code).join('')).not.toMatch(/@license/);
    expect(readdirSync(notices)).toEqual([]);
  });

  it('fails a build whose scripts left no notice, rather than ship without them', () => {
    // Nothing was minified in this test, so the folder made in beforeEach is still empty.
    expect(() => writeNotices(notices, out)).toThrow(/no legal notices/);
  });
});
