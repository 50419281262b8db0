import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The functions folder as the platform receives it: package.json, its lockfile and the built
 * lib/, with exactly the packages the lockfile installs (copied from the repository's own
 * node_modules, so no registry is needed). Nothing else of the repository can be reached from
 * there, so a bundle that still needed the shared rules (or anything of the app), or a lockfile
 * that left a package out, fails to load.
 */

const ROOT = path.resolve(__dirname, '..');
const NAMES = ['getLangs', 'getNews', 'saveHeadlines', 'saveToken', 'setLang'];

interface LockEntry {
  name?: string;
  version?: string;
  dev?: boolean;
  link?: boolean;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}
type Lock = { lockfileVersion: number; packages: Record<string, LockEntry> };
interface Manifest {
  endpoints: Record<
    string,
    { callableTrigger?: object; region?: unknown; maxInstances?: unknown; platform?: string }
  >;
  params?: { name: string; type: string; default?: unknown }[];
}

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;
const pkg = readJson<{
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}>(path.join(__dirname, 'package.json'));
const lock = readJson<Lock>(path.join(__dirname, 'package-lock.json'));

/** `node_modules/a/node_modules/@b/c` → `@b/c`. */
const packageName = (at: string, entry: LockEntry): string =>
  entry.name ?? at.slice(at.lastIndexOf('node_modules/') + 'node_modules/'.length);

/** Where the repository's own install keeps each name@version. */
function installedAtRoot(): Map<string, string> {
  const rootLock = readJson<Lock>(path.join(ROOT, 'package-lock.json'));
  const found = new Map<string, string>();
  for (const [at, entry] of Object.entries(rootLock.packages)) {
    if (!at || entry.link) continue;
    const key = `${packageName(at, entry)}@${entry.version}`;
    if (!found.has(key)) found.set(key, path.join(ROOT, at));
  }
  return found;
}

/** Lays the lockfile's production tree out under `dir`, each package copied without its own nested node_modules. */
function installFromRoot(dir: string): void {
  const installed = installedAtRoot();
  for (const [at, entry] of Object.entries(lock.packages)) {
    if (!at || entry.dev) continue;
    const want = `${packageName(at, entry)}@${entry.version}`;
    const source = installed.get(want);
    const onDisk = source ? readJson<{ version: string }>(path.join(source, 'package.json')) : null;
    if (!source || onDisk?.version !== entry.version) {
      throw new Error(
        `${want} (backend/package-lock.json) is not installed in the repository; run npm ci`,
      );
    }
    const nested = path.join(source, 'node_modules');
    cpSync(source, path.join(dir, at), { recursive: true, filter: (p) => p !== nested });
  }
}

// Run in a plain Node process in the copy, out of reach of Jest's resolver: what the bundle asks
// for while loading, and how two functions answer input that the shared rules refuse before any
// storage is touched.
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
  writeFileSync(process.env.PROBE_OUT, JSON.stringify({ asked, answers }));
})();
`;

interface Probe {
  asked: string[];
  answers: { country: string; lang: string };
}

let work: string;
let upload: string;
let probe: Probe;
let manifest: Manifest;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'news-deploy-'));
  const built = path.join(work, 'built', 'lib');
  execFileSync(process.execPath, [path.join(__dirname, 'build.mjs'), '--outdir', built]);

  upload = path.join(work, 'upload');
  mkdirSync(upload);
  for (const file of ['package.json', 'package-lock.json']) {
    cpSync(path.join(__dirname, file), path.join(upload, file));
  }
  cpSync(built, path.join(upload, 'lib'), { recursive: true });
  installFromRoot(upload);

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NEWS_SERVICE_BASE_URL: 'http://127.0.0.1:9',
  };
  // Packages resolve from the copy's own node_modules only.
  delete env.NODE_PATH;
  // A load that fails shows its own error in the test's.
  const run = { cwd: upload, stdio: ['ignore', 'ignore', 'pipe'] as ['ignore', 'ignore', 'pipe'] };

  const script = path.join(work, 'probe.js');
  writeFileSync(script, PROBE);
  const probeOut = path.join(work, 'probe.json');
  execFileSync(process.execPath, [script], { ...run, env: { ...env, PROBE_OUT: probeOut } });
  probe = readJson<Probe>(probeOut);

  // The discovery the deploy runs on the folder, with the copy's own firebase-functions.
  const manifestOut = path.join(work, 'manifest.json');
  const discovery = path.join(
    upload,
    'node_modules/firebase-functions/lib/bin/firebase-functions.js',
  );
  execFileSync(process.execPath, [discovery], {
    ...run,
    env: { ...env, FUNCTIONS_MANIFEST_OUTPUT_PATH: manifestOut },
  });
  manifest = readJson<Manifest>(manifestOut);
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the functions package', () => {
  it.each(['firebase-functions', 'firebase-admin'])(
    'pins %s to the version the repository runs its tests with',
    (name) => {
      const atRoot = readJson<{ version: string }>(
        path.join(ROOT, 'node_modules', name, 'package.json'),
      );
      expect(pkg.dependencies[name]).toBe(atRoot.version);
      expect(lock.packages[`node_modules/${name}`].version).toBe(atRoot.version);
    },
  );

  it('has a lockfile that npm ci accepts: it names what package.json does', () => {
    expect(lock.lockfileVersion).toBe(3);
    expect(lock.packages[''].dependencies).toEqual(pkg.dependencies);
    expect(lock.packages[''].devDependencies).toEqual(pkg.devDependencies);
  });
});

describe('the uploaded functions folder', () => {
  it('is discovered as exactly the five callable functions', () => {
    expect(Object.keys(manifest.endpoints).sort()).toEqual(NAMES);
    for (const name of NAMES) {
      expect(manifest.endpoints[name]).toMatchObject({ platform: 'gcfv2', callableTrigger: {} });
    }
  });

  it('runs every function in the region and under the instance cap given at deploy time', () => {
    for (const name of NAMES) {
      expect(manifest.endpoints[name].region).toBe('{{ params.NEWS_REGION }}');
      expect(manifest.endpoints[name].maxInstances).toBe('{{ params.NEWS_MAX_INSTANCES }}');
    }
    expect(manifest.params).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'NEWS_REGION', type: 'string', default: 'us-central1' }),
        expect.objectContaining({ name: 'NEWS_MAX_INSTANCES', type: 'int', default: 10 }),
        expect.objectContaining({ name: 'NEWS_API_KEY', type: 'secret' }),
      ]),
    );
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
