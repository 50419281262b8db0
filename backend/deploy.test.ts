import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The functions folder as the platform receives it: package.json and the built lib/, with only
 * the two packages it declares installed beside it. Nothing else of the repository can be
 * reached from there, so a bundle that still needed the shared rules (or anything of the app)
 * fails to load.
 */

const ROOT = path.resolve(__dirname, '..');
const INSTALLED = ['firebase-admin', 'firebase-functions'];
const NAMES = ['getLangs', 'getNews', 'saveHeadlines', 'saveToken', 'setLang'];

// Run in a plain Node process in the copy, out of reach of Jest's resolver: what the bundle asks
// for while loading, what it exports, and how two functions answer input that the shared rules
// refuse before any storage is touched.
const PROBE = `
const Module = require('node:module');
const { writeFileSync } = require('node:fs');
const lib = require.resolve(process.cwd() + '/lib/index.js');
const asked = [];
const load = Module._load;
Module._load = function (request, parent, ...rest) {
  if (parent && parent.filename === lib) asked.push(request);
  return load.call(this, request, parent, ...rest);
};
const fns = require(lib);
const refusal = (name, data) =>
  fns[name].run({ data, rawRequest: { headers: {}, socket: {} } }).then(
    () => 'answered',
    (err) => err.code + ': ' + err.message,
  );
(async () => {
  const answers = {
    country: await refusal('getNews', { country: 'IN' }),
    lang: await refusal('getNews', { country: 'in', lang: 'en US' }),
  };
  const callable = Object.keys(fns).filter((k) => fns[k].__endpoint && fns[k].__endpoint.callableTrigger);
  writeFileSync(process.env.PROBE_OUT, JSON.stringify({ asked, exports: Object.keys(fns), callable, answers }));
})();
`;

interface Probe {
  asked: string[];
  exports: string[];
  callable: string[];
  answers: { country: string; lang: string };
}

let work: string;
let upload: string;
let probe: Probe;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'news-deploy-'));
  const built = path.join(work, 'built', 'lib');
  execFileSync(process.execPath, [path.join(__dirname, 'build.mjs'), '--outdir', built]);

  upload = path.join(work, 'upload');
  mkdirSync(path.join(upload, 'node_modules'), { recursive: true });
  cpSync(path.join(__dirname, 'package.json'), path.join(upload, 'package.json'));
  cpSync(built, path.join(upload, 'lib'), { recursive: true });
  for (const name of INSTALLED) {
    symlinkSync(path.join(ROOT, 'node_modules', name), path.join(upload, 'node_modules', name));
  }

  const script = path.join(work, 'probe.js');
  const out = path.join(work, 'probe.json');
  writeFileSync(script, PROBE);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PROBE_OUT: out,
    NEWS_SERVICE_BASE_URL: 'http://127.0.0.1:9',
  };
  // Packages resolve from the copy's own node_modules only.
  delete env.NODE_PATH;
  execFileSync(process.execPath, [script], {
    cwd: upload,
    env,
    // A load that fails shows its own error in the test's.
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  probe = JSON.parse(readFileSync(out, 'utf8')) as Probe;
}, 60_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the uploaded functions folder', () => {
  it('exports the five callable functions', () => {
    expect([...probe.exports].sort()).toEqual(NAMES);
    expect([...probe.callable].sort()).toEqual(NAMES);
  });

  it('asks for nothing but its two packages and Node itself while loading', () => {
    const outside = probe.asked.filter(
      (request) =>
        !/^(node:[a-z_/]+|firebase-admin\/[a-z0-9/]+|firebase-functions\/[a-z0-9/]+)$/.test(
          request,
        ),
    );
    expect(outside).toEqual([]);
    expect(probe.asked).toEqual(expect.arrayContaining(['firebase-functions/v2/https']));
  });

  it('holds no path into the repository in its code', () => {
    const code = readFileSync(path.join(upload, 'lib', 'index.js'), 'utf8');
    expect(code).not.toMatch(/require\(["']\.\.?\//);
    expect(code).not.toMatch(/\.\.\/(rules|services|local)\b/);
  });

  it.each([
    ['country', 'invalid-argument: "country" must be a two-letter lowercase country code'],
    [
      'lang',
      'invalid-argument: "lang" must be a language key such as "en", "pt-BR", "pt_BR" or "zh-Hant"',
    ],
  ] as const)('applies the shared %s rule it carries inside', (rule, answer) => {
    expect(probe.answers[rule]).toBe(answer);
  });

  it("runs nothing of the repository in the platform's own build step", () => {
    // The platform runs `gcp-build` when the package names one and `build` otherwise; `build`
    // needs the sources and ../rules, which are not uploaded beside a built folder.
    const before = readFileSync(path.join(upload, 'lib', 'index.js'), 'utf8');
    execFileSync('npm', ['run', 'gcp-build'], { cwd: upload, stdio: 'ignore' });
    expect(readFileSync(path.join(upload, 'lib', 'index.js'), 'utf8')).toBe(before);
  });
});
