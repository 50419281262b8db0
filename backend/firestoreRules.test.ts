import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * No emulator with a rules engine runs here, so the rules are held to the one form that refuses
 * every client: a match of every document that allows nothing, and no other allow anywhere.
 */

const ROOT = path.resolve(__dirname, '..');
const firebase = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as {
  functions: { source: string; predeploy: string[] }[];
  firestore: { rules: string; indexes: string };
};
const rules = readFileSync(path.join(ROOT, firebase.firestore.rules), 'utf8')
  .replace(/\/\*[\s\S]*?\*\//g, '')
  .replace(/\/\/.*$/gm, '');

describe('the Firestore rules', () => {
  it('allow nothing to any document', () => {
    expect(rules).toMatch(
      /match\s+\/databases\/\{database\}\/documents\s*\{\s*match\s+\/\{document=\*\*\}\s*\{\s*allow\s+read\s*,\s*write\s*:\s*if\s+false\s*;\s*\}\s*\}/,
    );
  });

  it('have no other allow', () => {
    expect(rules.match(/\ballow\b/g)).toHaveLength(1);
  });
});

describe('the deploy file', () => {
  it('names an indexes file that exists', () => {
    expect(existsSync(path.join(ROOT, firebase.firestore.indexes))).toBe(true);
  });

  it('deploys the functions from backend/, installed from its lockfile and built first', () => {
    const [functions] = firebase.functions;
    expect(functions.source).toBe('backend');
    expect(functions.predeploy).toEqual([
      expect.stringMatching(/^npm --prefix "\$RESOURCE_DIR" ci\b/),
      'npm --prefix "$RESOURCE_DIR" run build',
    ]);
  });
});
