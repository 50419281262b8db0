import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import express from 'express';

import { startFirestoreEmulator, type RunningEmulator } from '../test/firestoreEmulator';

/**
 * The deployable functions as the platform loads them: their manifest, and their requests over
 * HTTP, hosted the way the functions framework hosts them (express, a JSON body parser).
 */

type Endpoint = {
  callableTrigger?: object;
  region?: unknown;
  secretEnvironmentVariables?: { key: string }[];
} & Record<string, unknown>;
type Exported = Record<string, { __endpoint: Endpoint } & express.RequestHandler>;
type ParamSpec = { name: string; type?: string; default?: unknown };

const NAMES = ['getNews', 'saveHeadlines', 'saveToken', 'getLangs', 'setLang'];
const WRITES = ['saveHeadlines', 'saveToken', 'setLang'];
const READS = ['getNews', 'getLangs'];

// Google's clients would otherwise look for a cloud metadata server off this machine, and ID
// tokens are checked the emulator's way, without Google's keys, which no test can fetch.
Object.assign(process.env, {
  METADATA_SERVER_DETECTION: 'none',
  GCLOUD_PROJECT: 'demo-news',
  FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
});

// The functions log through the console as the platform collects it; tests read it here.
const logged: string[] = [];
beforeAll(() => {
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args) => void logged.push(args.join(' ')));
  }
});
afterAll(() => jest.restoreAllMocks());

/**
 * Loads the functions afresh, as a new instance would, with these parameters in its environment
 * until the returned undo is called: some are read on loading, the rest on the first request.
 */
function load(env: Record<string, string>) {
  const before = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  let loaded: { fns: Exported; params: ParamSpec[] } | undefined;
  jest.isolateModules(() => {
    const fns = jest.requireActual<Exported>('./index');
    // The manifest's parameters are the ones declared while the functions loaded.
    const { declaredParams } = jest.requireActual<{
      declaredParams: { toSpec(): ParamSpec }[];
    }>('firebase-functions/params');
    loaded = { fns, params: declaredParams.map((p) => p.toSpec()) };
  });
  const undo = () => {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
  return { ...loaded!, undo };
}

async function host(fns: Exported): Promise<{ url: string; close(): Promise<void> }> {
  const app = express();
  app.use(express.json());
  for (const name of NAMES) app.post(`/${name}`, fns[name]);
  const server: Server = await new Promise((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** An ID token of the emulator's unsigned kind, for this project, ending at `exp`. */
const idToken = (exp: number) =>
  `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    iss: 'https://securetoken.google.com/demo-news',
    aud: 'demo-news',
    sub: 'user-1',
    user_id: 'user-1',
    iat: exp - 3600,
    exp,
    auth_time: exp - 3600,
  })}.`;

async function post(url: string, data: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ data }),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test checks the shape it expects
  return { status: res.status, body: (await res.json()) as any };
}

describe('the deploy manifest', () => {
  let fns: Exported;
  let params: ParamSpec[];
  beforeAll(async () => {
    ({ fns, params } = load({}));
  });

  it('declares five callable functions whose region and instance cap are parameters', () => {
    for (const name of NAMES) {
      const endpoint = fns[name].__endpoint;
      expect(endpoint).toMatchObject({ platform: 'gcfv2', callableTrigger: {} });
      expect(String(endpoint.region)).toBe('params.NEWS_REGION');
      expect(String(endpoint.maxInstances)).toBe('params.NEWS_MAX_INSTANCES');
    }
    expect(params).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'NEWS_REGION', type: 'string', default: 'us-central1' }),
        expect.objectContaining({ name: 'NEWS_MAX_INSTANCES', type: 'int', default: 10 }),
        expect.objectContaining({ name: 'NEWS_TRUSTED_HOPS', type: 'int', default: 1 }),
      ]),
    );
  });

  it('gives the news service key to saveHeadlines alone', () => {
    expect(fns.saveHeadlines.__endpoint.secretEnvironmentVariables).toEqual([
      { key: 'NEWS_API_KEY' },
    ]);
    for (const name of NAMES.filter((n) => n !== 'saveHeadlines')) {
      expect(fns[name].__endpoint.secretEnvironmentVariables).toBeUndefined();
    }
  });

  it('declares App Check as a parameter, off by default, and the key as a secret', () => {
    expect(params).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          name: 'NEWS_ENFORCE_APP_CHECK',
          type: 'boolean',
          default: false,
        }),
        expect.objectContaining({ name: 'NEWS_REQUIRE_AUTH', type: 'boolean', default: true }),
        expect.objectContaining({ name: 'NEWS_API_KEY', type: 'secret' }),
        expect.objectContaining({ name: 'NEWS_SERVICE_BASE_URL', type: 'string' }),
      ]),
    );
  });

  // The manifest has no field for App Check: onCall reads the parameter when the function is
  // defined and enforces it on each request. So what it carries is shown on requests below.
  it('has no App Check field on any endpoint', () => {
    for (const name of NAMES)
      expect(Object.keys(fns[name].__endpoint)).not.toContain('enforceAppCheck');
  });
});

describe('the deployed functions on a request', () => {
  // A request that is not an object reaches the handler only to be refused as bad input.
  const cases = [
    ['on', 'true', 'refused', { status: 401, code: 'UNAUTHENTICATED' }],
    ['off', 'false', 'let through', { status: 400, code: 'INVALID_ARGUMENT' }],
  ] as const;

  describe.each(cases)('with App Check %s', (_, enforce, outcome, refusal) => {
    let server: Awaited<ReturnType<typeof host>>;
    let undo: () => void;
    beforeAll(async () => {
      const loaded = load({ NEWS_ENFORCE_APP_CHECK: enforce, NEWS_REQUIRE_AUTH: 'false' });
      undo = loaded.undo;
      server = await host(loaded.fns);
    });
    afterAll(async () => {
      await server.close();
      undo();
    });

    it.each(WRITES)(`has %s without an App Check token ${outcome}`, async (name) => {
      const { status, body } = await post(`${server.url}/${name}`, 'not an object');
      expect({ status, code: body.error.status }).toEqual(refusal);
    });

    it.each(READS)('lets %s through without a token', async (name) => {
      const { status, body } = await post(`${server.url}/${name}`, 'not an object');
      expect({ status, code: body.error.status }).toEqual({
        status: 400,
        code: 'INVALID_ARGUMENT',
      });
    });
  });

  describe('carrying an ID token', () => {
    let server: Awaited<ReturnType<typeof host>>;
    beforeAll(async () => {
      server = await host(load({}).fns);
    });
    afterAll(() => server.close());

    it.each([
      ['not a token', 'garbage', 'auth/argument-error'],
      ['an expired token', idToken(Math.floor(Date.now() / 1000) - 60), 'auth/id-token-expired'],
    ])('refuses a read with %s as unauthenticated', async (_, token, why) => {
      logged.length = 0;
      const { status, body } = await post(
        `${server.url}/getLangs`,
        { timezone: 0 },
        { Authorization: `Bearer ${token}` },
      );
      expect({ status, code: body.error.status }).toEqual({ status: 401, code: 'UNAUTHENTICATED' });
      expect(logged.join('\n')).toContain(why);
    });
  });
});

describe('the deployed functions on Firestore', () => {
  let emulator: RunningEmulator;
  let server: Awaited<ReturnType<typeof host>>;
  let undo: () => void;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    const loaded = load({
      FIRESTORE_EMULATOR_HOST: emulator.host,
      NEWS_REQUIRE_AUTH: 'false',
      NEWS_SAVE_TOKEN_PER_ADDRESS_PER_HOUR: '2',
    });
    undo = loaded.undo;
    server = await host(loaded.fns);
  });
  afterAll(async () => {
    await server.close();
    emulator.stop();
    undo();
  });

  it('counts callers by the address the front end appended, whatever they put before it', async () => {
    const token = (i: number) => ({ country: 'in', lang: 'en', token: `t${i}`, timezone: -330 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const forged = { 'X-Forwarded-For': `10.0.0.${i}, 192.0.2.${i}, 203.0.113.9` };
      statuses.push((await post(`${server.url}/saveToken`, token(i), forged)).status);
    }
    const other = { 'X-Forwarded-For': '203.0.113.9, 198.51.100.4' };
    statuses.push((await post(`${server.url}/saveToken`, token(9), other)).status);
    expect(statuses).toEqual([200, 200, 429, 200]);
  });

  it('believes the entry NEWS_TRUSTED_HOPS names, and tells the header shape on its first call', async () => {
    const loaded = load({
      FIRESTORE_EMULATOR_HOST: emulator.host,
      NEWS_REQUIRE_AUTH: 'false',
      NEWS_SAVE_TOKEN_PER_ADDRESS_PER_HOUR: '1',
      NEWS_TRUSTED_HOPS: '2',
    });
    const hopped = await host(loaded.fns);
    try {
      logged.length = 0;
      const token = (i: number) => ({ country: 'in', lang: 'en', token: `h${i}`, timezone: 0 });
      const statuses: number[] = [];
      // The front end's own hop last; the caller before it; whatever the caller wrote first.
      for (const [i, forwarded] of [
        [0, '192.0.2.1, 203.0.113.20, 10.0.0.1'],
        [1, '192.0.2.2, 203.0.113.20, 10.0.0.2'],
        [2, '203.0.113.20, 198.51.100.30, 10.0.0.1'],
      ] as const) {
        const headers = { 'X-Forwarded-For': forwarded };
        statuses.push((await post(`${hopped.url}/saveToken`, token(i), headers)).status);
      }
      expect(statuses).toEqual([200, 429, 200]);
      const shapes = logged.filter((l) => l.includes('forwarded_for_shape'));
      expect(shapes).toHaveLength(1);
      expect(shapes[0]).toMatch(
        /forwarded_for_shape saveToken: headers=1 entries=3 kinds=ipv4,ipv4,ipv4-private socket=ipv[46]-private trusted_hops=2 caller=entry#2/,
      );
      expect(shapes[0]).not.toMatch(/192\.0\.2|203\.0\.113|10\.0\.0|127\.0\.0/);
    } finally {
      await hopped.close();
      loaded.undo();
    }
  });

  it('answers reads without sign-in', async () => {
    expect(await post(`${server.url}/getNews`, { country: 'zz', v: '2.1', lang: 'en' })).toEqual({
      status: 200,
      body: { result: { s: 'nodata' } },
    });
  });
});
