import {
  androidReleaseProblems,
  googleServicesProblem,
  placeholderProblems,
  releaseProblems,
  settingsDrift,
} from './buildChecks';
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

describe('the placeholders a release of either target must not carry', () => {
  const OWN = { SUPPORT_EMAIL: 'help@ostra-news.com', FALLBACK_NEWS_API_KEY: 'a1b2c3d4e5f6a7b8' };
  const found = (env: Record<string, string | undefined>) =>
    placeholderProblems(buildSettingsFrom({ ...OWN, ...env } as Record<string, string>));

  it("passes the app's own address and key", () => {
    expect(found({})).toEqual([]);
  });

  it.each([
    [
      'the default support address',
      { SUPPORT_EMAIL: undefined },
      /^SUPPORT_EMAIL is "support@example\.com", a placeholder/,
    ],
    [
      'an address at an example domain',
      { SUPPORT_EMAIL: 'desk@example.org' },
      /^SUPPORT_EMAIL is "desk@example\.org", a placeholder/,
    ],
    [
      'an address at a test domain',
      { SUPPORT_EMAIL: 'me@news.test' },
      /^SUPPORT_EMAIL is "me@news\.test", a placeholder/,
    ],
    [
      'an address without a domain',
      { SUPPORT_EMAIL: 'support' },
      /^SUPPORT_EMAIL "support" is not an e-mail address/,
    ],
    [
      'an address with a space',
      { SUPPORT_EMAIL: 'help @ostra-news.com' },
      /^SUPPORT_EMAIL "help @ostra-news\.com" is not/,
    ],
    [
      'the placeholder news key',
      { FALLBACK_NEWS_API_KEY: undefined },
      /^FALLBACK_NEWS_API_KEY is the placeholder or a sample key/,
    ],
    [
      'a sample news key',
      { FALLBACK_NEWS_API_KEY: 'your-api-key' },
      /^FALLBACK_NEWS_API_KEY is the placeholder/,
    ],
  ])('refuses %s, naming the setting', (_case, change, problem) => {
    const problems = found(change);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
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

describe('what an Android release must not ship with', () => {
  const GOOD = {
    VERSION_CODE: '58',
    NEWS_SERVICE_BASE_URL: 'https://news.example.com',
    BANNER_AD_ID: 'ca-app-pub-1111111111111111/3333333333',
    FULL_AD_ID: 'ca-app-pub-1111111111111111/4444444444',
    FALLBACK_NEWS_API_KEY: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    PRIVACY_POLICY_URL: 'https://news.example.com/privacy',
    SUPPORT_EMAIL: 'help@ostra-news.com',
  };
  const release = (
    env: Record<string, string | undefined>,
    adsAppId = 'ca-app-pub-1111111111111111~2222222222',
    googleServicesFile: string | null = './google-services.json',
  ) =>
    androidReleaseProblems({
      settings: buildSettingsFrom(env as Record<string, string>, 'http://10.0.2.2:8584'),
      native: nativeSettingsFrom(env as Record<string, string>),
      versionCode: env.VERSION_CODE,
      adsAppId,
      googleServicesFile: googleServicesFile ?? undefined,
    });

  it('passes a release with its own settings', () => {
    expect(release(GOOD)).toEqual([]);
  });

  it.each([
    ['no build number', { VERSION_CODE: undefined }, /^VERSION_CODE is not set/],
    ['an empty build number', { VERSION_CODE: ' ' }, /^VERSION_CODE is not set/],
    ['a build number of 0', { VERSION_CODE: '0' }, /^VERSION_CODE "0" is not a whole number/],
    ['a build number with a letter', { VERSION_CODE: '5a' }, /^VERSION_CODE "5a" is not/],
    ['the test banner', { BANNER_AD_ID: undefined }, /^BANNER_AD_ID is the ad network's test/],
    ['the test interstitial', { FULL_AD_ID: undefined }, /^FULL_AD_ID is the ad network's test/],
    [
      'the placeholder news key',
      { FALLBACK_NEWS_API_KEY: undefined },
      /^FALLBACK_NEWS_API_KEY is the placeholder or a sample key/,
    ],
    [
      'a sample news key',
      { FALLBACK_NEWS_API_KEY: 'your-api-key' },
      /^FALLBACK_NEWS_API_KEY is the placeholder/,
    ],
    [
      'the placeholder support address',
      { SUPPORT_EMAIL: undefined },
      /^SUPPORT_EMAIL is "support@example\.com", a placeholder/,
    ],
    ['no privacy policy', { PRIVACY_POLICY_URL: undefined }, /^PRIVACY_POLICY_URL is not set/],
    [
      'a privacy policy over http',
      { PRIVACY_POLICY_URL: 'http://news.example.com/privacy' },
      /^PRIVACY_POLICY_URL is "http:\/\/news\.example\.com\/privacy": a release needs https/,
    ],
    [
      'the emulator news service',
      { NEWS_SERVICE_BASE_URL: undefined },
      /^NEWS_SERVICE_BASE_URL is "http:\/\/10\.0\.2\.2:8584", this machine's local stack/,
    ],
    [
      'an emulator functions origin',
      { FUNCTIONS_ORIGIN: 'http://10.0.2.2:8484' },
      /^FUNCTIONS_ORIGIN is set/,
    ],
  ])('refuses %s, naming the setting', (_case, change, problem) => {
    const found = release({ ...GOOD, ...change });
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(problem);
  });

  it('refuses the sample ads app id', () => {
    const found = release(GOOD, 'ca-app-pub-3940256099942544~3347511713');
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^ADMOB_ANDROID_APP_ID is the ad network's sample app id/);
  });

  it('refuses a missing google-services.json, saying where to get it', () => {
    const found = release(GOOD, undefined, null);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(
      /^google-services\.json is missing: .*Firebase console.*"com\.ostra\.marrowind" \(APPLICATION_ID\).*GOOGLE_SERVICES_JSON/,
    );
  });

  it('names every problem of a development build at once', () => {
    const found = release({}, 'ca-app-pub-3940256099942544~3347511713', null);
    expect(found.map((p) => p.split(' ')[0])).toEqual([
      'NEWS_SERVICE_BASE_URL',
      'SUPPORT_EMAIL',
      'FALLBACK_NEWS_API_KEY',
      'VERSION_CODE',
      'BANNER_AD_ID',
      'FULL_AD_ID',
      'ADMOB_ANDROID_APP_ID',
      'PRIVACY_POLICY_URL',
      'google-services.json',
    ]);
  });
});
