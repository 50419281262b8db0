import { googleServicesProblem, releaseProblems, settingsDrift } from './buildChecks';
import { buildSettingsFrom, nativeSettingsFrom } from './buildDefaults';

const file = (...packages: unknown[]) =>
  JSON.stringify({
    client: packages.map((p) => ({ client_info: { android_client_info: { package_name: p } } })),
  });

describe('google-services.json against the package', () => {
  it.each([
    ['the only client', file('com.ostra.marrowind'), null],
    ['one of several clients', file('com.other', 'com.ostra.marrowind'), null],
    [
      'another package',
      file('com.other'),
      /for the package "com.ostra.marrowind".*it has "com.other"/,
    ],
    ['no client at all', JSON.stringify({ project_info: {} }), /it has no Android client/],
    ['a client without a package', file(42), /it has no Android client/],
    ['text that is not JSON', '{"client": [', /is not valid JSON/],
  ])('%s', (_case, text, problem) => {
    const found = googleServicesProblem(text, 'com.ostra.marrowind', 'google-services.json');
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('what a release must not ship with', () => {
  const release = (env: Record<string, string>) =>
    releaseProblems(buildSettingsFrom(env, 'http://10.0.2.2:8584'), nativeSettingsFrom(env));

  it.each([
    [{ NEWS_SERVICE_BASE_URL: 'https://news.example.com' }, []],
    [{}, [/NEWS_SERVICE_BASE_URL is "http:\/\/10\.0\.2\.2:8584", this machine's local stack/]],
    [{ NEWS_SERVICE_BASE_URL: 'http://127.0.0.1:8484' }, [/local stack/]],
    [{ NEWS_SERVICE_BASE_URL: 'http://localhost' }, [/local stack/]],
    [{ NEWS_SERVICE_BASE_URL: 'http://news.example.com' }, [/a release needs https/]],
    [{ NEWS_SERVICE_BASE_URL: 'news.example.com' }, [/is not a web address/]],
    [
      {
        NEWS_SERVICE_BASE_URL: 'https://news.example.com',
        FUNCTIONS_ORIGIN: 'http://10.0.2.2:8484',
        AUTH_EMULATOR_ORIGIN: 'http://10.0.2.2:8484',
      },
      [/FUNCTIONS_ORIGIN is set/, /AUTH_EMULATOR_ORIGIN is set/],
    ],
  ])('%j', (env, problems) => {
    const found = release(env);
    expect(found).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(found[i]).toMatch(p));
  });
});

describe('settings that changed since prebuild', () => {
  it('names each setting whose values differ, nested ones by their top-level name', () => {
    const atPrebuild = { applicationId: 'a', versionCode: 21, buildSettings: { url: 'x' } };
    expect(settingsDrift(atPrebuild, { ...atPrebuild })).toEqual([]);
    expect(
      settingsDrift(atPrebuild, {
        applicationId: 'b',
        versionCode: 21,
        buildSettings: { url: 'y' },
      }),
    ).toEqual(['applicationId', 'buildSettings']);
    expect(settingsDrift(atPrebuild, { applicationId: 'a', buildSettings: { url: 'x' } })).toEqual([
      'versionCode',
    ]);
  });
});
