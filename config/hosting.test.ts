import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildSettingsFrom, webSettingsFrom } from './buildDefaults';
import {
  FIXED_POLICY,
  hostingProblems,
  pagePolicy,
  PERMISSIONS_POLICY,
  STRICT_TRANSPORT_SECURITY,
  withPagePolicy,
} from './hosting';

const SITE = 'https://my-news.web.app';

/** Whether a policy lets the page at SITE load `url` for `directive`, as a browser reads it. */
function allows(policy: string, directive: string, url: string): boolean {
  const directives = new Map(
    policy.split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  const sources = directives.get(directive) ?? directives.get('default-src') ?? [];
  const target = new URL(url);
  return sources.some((source) => {
    if (source === "'self'") return target.origin === SITE;
    if (/^[a-z]+:$/.test(source)) return target.protocol === source;
    const m = /^(https?):\/\/(\*\.)?([^/]+)(\/.*)?$/.exec(source);
    if (!m || target.protocol !== `${m[1]}:`) return false;
    const [, , wildcard, host, pathPart] = m;
    const hostOk = wildcard ? target.hostname.endsWith(`.${host}`) : target.hostname === host;
    if (!hostOk || !pathPart) return hostOk;
    return pathPart.endsWith('/')
      ? target.pathname.startsWith(pathPart)
      : target.pathname === pathPart;
  });
}

const PRODUCTION = {
  FIREBASE_API_KEY: 'AIzaSyExample',
  FIREBASE_PROJECT_ID: 'my-news',
  FIREBASE_APP_ID: '1:123:web:abc',
  FUNCTIONS_REGION: 'europe-west1',
  NEWS_SERVICE_BASE_URL: 'https://news.example.com',
  SUPPORT_EMAIL: 'help@ostra-news.com',
  FALLBACK_NEWS_API_KEY: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
};
const policyFor = (env: Record<string, string>) =>
  pagePolicy(buildSettingsFrom(env), webSettingsFrom(env));

describe("the hosted page's policy", () => {
  const everything = {
    ...PRODUCTION,
    APP_CHECK_KEY: 'site-key',
    WEB_PUSH_KEY: 'vapid',
    FIREBASE_MEASUREMENT_ID: 'G-TEST',
  };

  it.each([
    ['connect-src', 'https://europe-west1-my-news.cloudfunctions.net/getNews'],
    ['connect-src', 'https://news.example.com/v2/top-headlines?country=us&pageSize=100'],
    ['connect-src', 'https://identitytoolkit.googleapis.com/v1/accounts:signUp?key=k'],
    ['connect-src', 'https://securetoken.googleapis.com/v1/token?key=k'],
    [
      'connect-src',
      'https://firebaseinstallations.googleapis.com/v1/projects/my-news/installations',
    ],
    [
      'connect-src',
      'https://firebaseremoteconfig.googleapis.com/v1/projects/my-news/namespaces/firebase:fetch',
    ],
    [
      'connect-src',
      'https://content-firebaseappcheck.googleapis.com/v1/projects/my-news/apps/x:exchangeRecaptchaEnterpriseToken',
    ],
    ['connect-src', 'https://fcmregistrations.googleapis.com/v1/projects/my-news/registrations'],
    ['connect-src', 'https://region1.google-analytics.com/g/collect'],
    ['connect-src', 'data:image/jpeg;base64,AAAA'],
    ['script-src', `${SITE}/_expo/static/js/web/index-400f5185f11bdaaa2b5d216a43f8bf33.js`],
    ['script-src', 'https://www.google.com/recaptcha/enterprise.js?render=site-key'],
    ['script-src', 'https://www.gstatic.com/recaptcha/releases/abc/recaptcha__en.js'],
    ['script-src', 'https://www.googletagmanager.com/gtag/js?id=G-TEST'],
    ['img-src', 'https://cdn.publisher.example/2026/05/picture.jpg'],
    ['img-src', 'data:image/jpeg;base64,AAAA'],
    ['frame-src', 'https://www.publisher.example/world/story.html'],
    ['frame-src', 'https://www.google.com/recaptcha/enterprise/anchor?k=site-key'],
    ['worker-src', `${SITE}/sw.js`],
  ])('lets the page reach %s %s, and so does the header hosting sends', (directive, url) => {
    expect(allows(policyFor(everything), directive, url)).toBe(true);
    // Both policies hold at once: the fixed one must not take away what the page's grants.
    expect(allows(FIXED_POLICY, directive, url)).toBe(true);
  });

  it.each([
    ['script-src', 'https://cdn.elsewhere.example/x.js'],
    ['connect-src', 'https://collector.elsewhere.example/'],
    ['connect-src', 'http://127.0.0.1:8484/demo-news/us-central1/getNews'],
    ['img-src', 'http://cdn.publisher.example/picture.jpg'],
    ['object-src', `${SITE}/plugin.swf`],
  ])('refuses %s %s', (directive, url) => {
    expect(allows(policyFor(everything), directive, url)).toBe(false);
  });

  it.each([
    ['script-src', 'https://www.google.com/recaptcha/enterprise.js?render=k'],
    ['script-src', 'https://www.googletagmanager.com/gtag/js?id=G-TEST'],
    ['connect-src', 'https://content-firebaseappcheck.googleapis.com/v1/x'],
    ['connect-src', 'https://fcmregistrations.googleapis.com/v1/x'],
  ])('without App Check, web push or analytics turned on, refuses %s %s', (directive, url) => {
    expect(allows(policyFor(PRODUCTION), directive, url)).toBe(false);
  });

  it('reaches functions at their own origin when the build names one', () => {
    const policy = policyFor({ ...PRODUCTION, FUNCTIONS_ORIGIN: 'https://api.example.org/' });
    expect(
      allows(policy, 'connect-src', 'https://api.example.org/my-news/europe-west1/getNews'),
    ).toBe(true);
  });

  it('lets no other site frame the app, in the header the page cannot set for itself', () => {
    expect(FIXED_POLICY).toContain("frame-ancestors 'none'");
    // A browser ignores this directive in a page's own policy.
    expect(policyFor(PRODUCTION)).not.toContain('frame-ancestors');
  });

  it('is the header firebase.json sends with every file', () => {
    const hosting = JSON.parse(readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8'))
      .hosting as { headers: { source?: string; headers: { key: string; value: string }[] }[] };
    const header = hosting.headers
      .find((rule) => rule.source === '**')
      ?.headers.find((h) => h.key === 'Content-Security-Policy');
    expect(header?.value).toBe(FIXED_POLICY);
  });
});

/** The headers firebase.json sends with every file. */
function everyFileHeaders(): Record<string, string> {
  const hosting = JSON.parse(readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8'))
    .hosting as { headers: { source?: string; headers: { key: string; value: string }[] }[] };
  const rule = hosting.headers.find((r) => r.source === '**');
  return Object.fromEntries((rule?.headers ?? []).map((h) => [h.key, h.value]));
}

describe('the transport hosting holds browsers to', () => {
  it('is https only, for a year, the names under the site too, as firebase.json sends it', () => {
    expect(everyFileHeaders()['Strict-Transport-Security']).toBe(STRICT_TRANSPORT_SECURITY);
    const [age, ...rest] = STRICT_TRANSPORT_SECURITY.split(';').map((d) => d.trim());
    expect(Number(age.replace('max-age=', ''))).toBeGreaterThanOrEqual(365 * 24 * 3600);
    // Preloading is a promise to the browsers' lists that only the site's owner can make.
    expect(rest).toEqual(['includeSubDomains']);
  });
});

describe('the features the hosted page may use', () => {
  /** Each directive of the policy with what it allows, as a browser reads it. */
  const directives = new Map(
    PERMISSIONS_POLICY.split(',').map((d) => {
      const [feature, allow] = d.trim().split('=');
      return [feature, allow] as const;
    }),
  );

  it('is the header firebase.json sends with every file', () => {
    expect(everyFileHeaders()['Permissions-Policy']).toBe(PERMISSIONS_POLICY);
  });

  it.each([
    'camera',
    'microphone',
    'geolocation',
    'display-capture',
    'payment',
    'usb',
    'serial',
    'hid',
    'midi',
    'fullscreen',
    'autoplay',
    'publickey-credentials-get',
    'browsing-topics',
  ])('refuses %s to the page and every frame in it', (feature) => {
    expect(directives.get(feature)).toBe('()');
  });

  it('allows nothing it names, to no origin', () => {
    expect([...directives.values()].filter((allow) => allow !== '()')).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['web-share', 'platform/share/share.web.ts', 'n.share(data)'],
    ['clipboard-write', 'platform/clipboard/clipboard.web.ts', 'navigator.clipboard.writeText'],
  ])('leaves %s, which the app uses, to its default (this page only)', (feature, file, use) => {
    expect(readFileSync(path.join(__dirname, '..', file), 'utf8')).toContain(use);
    expect(directives.has(feature)).toBe(false);
  });
});

describe('the page with its policy', () => {
  it('carries it first in its head, quotes escaped', () => {
    const html = withPagePolicy(
      '<!doctype html><html><head><title>News</title><script src="/a.js"></script></head></html>',
      `script-src 'self' "x"`,
    );
    expect(html).toBe(
      '<!doctype html><html><head>\n    <meta http-equiv="Content-Security-Policy" ' +
        `content="script-src 'self' &quot;x&quot;" /><title>News</title>` +
        '<script src="/a.js"></script></head></html>',
    );
  });

  it('carries it after the charset, which must stay in the first bytes', () => {
    const html = withPagePolicy(
      '<html><head><meta charset="utf-8" /><script src="/a.js"></script></head></html>',
      "default-src 'self'",
    );
    expect(html).toBe(
      '<html><head><meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" ' +
        `content="default-src 'self'" /><script src="/a.js"></script></head></html>`,
    );
  });

  it('is refused for a page with no head', () => {
    expect(withPagePolicy('<p>News</p>', "default-src 'self'")).toBeNull();
  });
});

describe('what a hosting build must not be made with', () => {
  it('accepts production settings', () => {
    expect(hostingProblems(PRODUCTION)).toEqual([]);
  });

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['no Firebase config', { FIREBASE_API_KEY: undefined }, /FIREBASE_API_KEY is not set/],
    [
      'the sample project',
      { FIREBASE_PROJECT_ID: 'demo-news' },
      /FIREBASE_PROJECT_ID is "demo-news"/,
    ],
    ['no project', { FIREBASE_PROJECT_ID: undefined }, /FIREBASE_PROJECT_ID is ""/],
    ['no app id', { FIREBASE_APP_ID: undefined }, /FIREBASE_APP_ID is not set/],
    ['no news service', { NEWS_SERVICE_BASE_URL: undefined }, /this machine's local stack/],
    ['a loopback news service', { NEWS_SERVICE_BASE_URL: 'http://127.0.0.1:8584' }, /local stack/],
    [
      'a plain-http news service',
      { NEWS_SERVICE_BASE_URL: 'http://news.example.com' },
      /needs https/,
    ],
    [
      'a functions emulator',
      { FUNCTIONS_ORIGIN: 'http://127.0.0.1:5001' },
      /FUNCTIONS_ORIGIN is set/,
    ],
    [
      'an auth emulator',
      { AUTH_EMULATOR_ORIGIN: 'http://127.0.0.1:9099' },
      /AUTH_EMULATOR_ORIGIN is set/,
    ],
    [
      'a stand-in for the configuration',
      { CONFIG_SERVICES_ORIGIN: 'http://127.0.0.1:8484' },
      /CONFIG_SERVICES_ORIGIN is set/,
    ],
    [
      'the placeholder support address',
      { SUPPORT_EMAIL: undefined },
      /^SUPPORT_EMAIL is "support@example\.com", a placeholder/,
    ],
    [
      'the placeholder news key',
      { FALLBACK_NEWS_API_KEY: undefined },
      /^FALLBACK_NEWS_API_KEY is the placeholder or a sample key/,
    ],
  ])('refuses %s', (_case, change, problem) => {
    const problems = hostingProblems({ ...PRODUCTION, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('refuses a build with no settings at all, naming each', () => {
    expect(hostingProblems({}).map((p) => p.split(' ')[0])).toEqual([
      'NEWS_SERVICE_BASE_URL',
      'SUPPORT_EMAIL',
      'FALLBACK_NEWS_API_KEY',
      'FIREBASE_API_KEY',
      'FIREBASE_PROJECT_ID',
      'FIREBASE_APP_ID',
    ]);
  });
});
