import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * `npm install` rewrites the lockfile's entry for the project itself from package.json, so a
 * lockfile whose entry disagrees leaves a fresh clone dirty after its first command. These are
 * the members npm copies there, as npm 10 and 11 write them.
 */
const ROOT = path.resolve(__dirname, '..');
const read = (file: string): string => readFileSync(path.join(ROOT, file), 'utf8');

interface Manifest {
  scripts?: Record<string, string>;
  engines?: { node?: string };
  [member: string]: unknown;
}

const pkg = JSON.parse(read('package.json')) as Manifest;
const lock = JSON.parse(read('package-lock.json')) as {
  name: string;
  version: string;
  packages: Record<string, Record<string, unknown>>;
};
const own = lock.packages[''];

const COPIED = [
  'name',
  'version',
  'license',
  'bin',
  'engines',
  'os',
  'cpu',
  'dependencies',
  'devDependencies',
  'optionalDependencies',
  'peerDependencies',
  'peerDependenciesMeta',
  'workspaces',
];

describe("the lockfile's entry for the project", () => {
  it.each(COPIED)('holds %s as package.json has it', (member) => {
    expect(own[member]).toEqual(pkg[member]);
  });

  it('says whether the project has an install script', () => {
    const hasInstallScript = ['preinstall', 'install', 'postinstall'].some(
      (s) => pkg.scripts?.[s] !== undefined,
    );
    expect(own.hasInstallScript === true).toBe(hasInstallScript);
  });

  it('names the project and version at its top as well', () => {
    expect([lock.name, lock.version]).toEqual([pkg.name, pkg.version]);
  });
});

describe('the Node version', () => {
  it('is the same major in .nvmrc and in engines', () => {
    const major = /^\^?(\d+)\./.exec(pkg.engines?.node ?? '')?.[1];
    expect(major).toBeDefined();
    expect(read('.nvmrc').trim()).toBe(major);
  });
});
