/*
 * Works out from firebase.json which headers and which rewrite apply to sample paths, and checks
 * that buildForHosting turns down settings unfit for hosting. The rules are read once, when the
 * tests load, and small helpers choose among them. No server runs, and the sample paths need not
 * exist as files. The build cases use a temporary folder, so the real output folder stays as it
 * is.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildForHosting } from './hostingBuild';

/**
 * Hosting's own file as the host reads it: the first rewrite that matches a path with no file
 * wins, and for each header the last rule that matches the path.
 */

const ROOT = path.resolve(__dirname, '..');
interface Rule {
  source?: string;
  regex?: string;
}
interface Hosting {
  public: string;
  predeploy: string[];
  rewrites: (Rule & { destination: string })[];
  headers: (Rule & { headers: { key: string; value: string }[] })[];
}
const hosting = (
  JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as { hosting: Hosting }
).hosting;

/** Only the glob every file matches is used here; anything narrower is a regex, read as RE2 is. */
function matches(rule: Rule, urlPath: string): boolean {
  // An unanchored pattern matches anywhere in the path, so a rule has to carry its own ^ and $.
  if (rule.regex !== undefined) return new RegExp(rule.regex).test(urlPath);
  if (rule.source === '**') return true;
  throw new Error(`a glob this test does not read: ${rule.source}`);
}

function headersFor(urlPath: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of hosting.headers.filter((r) => matches(r, urlPath))) {
    // A later rule overwrites a key set earlier, so the last match wins. Keys are compared as
    // spelled: cache-control and Cache-Control would be two entries.
    for (const { key, value } of rule.headers) out[key] = value;
  }
  return out;
}

/**
 * Whether a file exists at the path is not looked at; undefined means that no rewrite takes it.
 */
const rewriteOf = (urlPath: string) => hosting.rewrites.find((r) => matches(r, urlPath));

/**
 * 31536000 seconds are 365 days. That suits a name with a digest in it, as new content then comes
 * under a new name; late.js, in the same folder without one, has to stay no-cache.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const CHUNK = '/_expo/static/js/web/index-400f5185f11bdaaa2b5d216a43f8bf33.js';

describe('hosting', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/push-sw.js', 'no-cache'],
    ['/firebase-messaging-sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/logo-192.png', 'no-cache'],
    ['/_expo/static/js/web/late.js', 'no-cache'],
    [CHUNK, IMMUTABLE],
    ['/_expo/static/js/web/LanguageSelection-4af9ebb8033c6e65c04b20ebc6550e40.js', IMMUTABLE],
    ['/assets/images/logo.9f9a16ed9935c9dd3c5a7dff539341b5.png', IMMUTABLE],
  ])('caches %s as %s', (urlPath, cache) => {
    expect(headersFor(urlPath)['Cache-Control']).toBe(cache);
  });

  it.each(['/', '/index.html', CHUNK, '/sw.js'])('sends %s with the site headers', (urlPath) => {
    expect(headersFor(urlPath)).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Content-Security-Policy': expect.stringContaining("frame-ancestors 'none'"),
      'Strict-Transport-Security': expect.stringContaining('max-age='),
      'Permissions-Policy': expect.stringContaining('camera=()'),
    });
  });

  it.each([
    ['/article/some-route', '/index.html'],
    ['/settings', '/index.html'],
    ['/', '/index.html'],
    [CHUNK, undefined],
    ['/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js', undefined],
    ['/sw.js', undefined],
    ['/icons/missing.png', undefined],
  ])('answers %s, when no file is there, with %s', (urlPath, destination) => {
    // A missing script or picture must match no rewrite, or index.html would arrive where a script
    // or an image is expected.
    expect(rewriteOf(urlPath)?.destination).toBe(destination);
  });

  it("serves a folder of its own, out of git, never the local stack's dist/", () => {
    expect(hosting.public).toBe('dist-hosting');
    expect(readFileSync(path.join(ROOT, '.gitignore'), 'utf8')).toMatch(/^dist-\*\/$/m);
    const scripts = (
      JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    // Takes the script's name from the first predeploy step: npm run web:hosting gives
    // web:hosting. A step of another form gives undefined, and the comparison below fails.
    const [script] = hosting.predeploy.map((step) => /npm .*run ([\w:-]+)$/.exec(step)?.[1]);
    expect(scripts[script!]).toBe('tsx web/hostingBuild.ts');
  });
});

describe('the hosting build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'news-hosting-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><head></head>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, Record<string, string>]>([
    ['for the local stack', {}],
    [
      'for a loopback news service',
      {
        FIREBASE_API_KEY: 'k',
        FIREBASE_PROJECT_ID: 'my-news',
        FIREBASE_APP_ID: '1:1:web:1',
        NEWS_SERVICE_BASE_URL: 'http://127.0.0.1:8584',
      },
    ],
  ])('is refused %s, and leaves the folder as it was', (_case, env) => {
    // The refusal has to come before buildForHosting clears the folder, which index.html still
    // being there shows. Settings it accepted would start a real export.
    expect(buildForHosting(env, dir).length).toBeGreaterThan(0);
    expect(existsSync(path.join(dir, 'index.html'))).toBe(true);
  });
});
