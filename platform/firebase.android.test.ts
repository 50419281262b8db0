/**
 * The Firebase adapters through the real @react-native-firebase JavaScript on jest-expo's Android
 * preset. Each test loads the adapter in a fresh module registry with the library's TurboModule
 * objects stood in for, and asserts what reaches them and what the adapter answers.
 */
import {
  DEFAULT_APP as APP,
  clearNativeCalls,
  deviceEmits as emit,
  nativeCalls,
  withNative,
  type Methods,
} from '../test/app/nativeModules';
import type { NativeSettings } from '../config/buildSettings';
import type { ConfigDefaults } from './types';

beforeEach(clearNativeCalls);

const answer = (result: unknown, values: Record<string, { value: string; source: string }> = {}) =>
  Promise.resolve({ result, constants: { values } });

describe('remote config', () => {
  const config = (methods: Methods = {}) =>
    withNative(
      {
        NativeRNFBTurboConfig: {
          setConfigSettings: () => answer(null),
          setDefaults: () => answer(null),
          ensureInitialized: () => answer(null),
          activate: () =>
            answer(true, {
              full_ad: { value: '1', source: 'remote' },
              banner_type: { value: 'normal', source: 'default' },
            }),
          fetch: () => answer(null),
          ...methods,
        },
      },
      () =>
        jest.requireActual<typeof import('./remoteConfig/remoteConfig.native')>(
          './remoteConfig/remoteConfig.native',
        ).firebaseRemoteConfig,
    );
  const defaults: ConfigDefaults = { full_ad: '0', full_ad_freq: 5 };

  it('writes the settings, then the defaults, then waits for the native side', async () => {
    const [rc] = config();
    await rc.setDefaults(defaults);
    expect(nativeCalls()).toEqual([
      `NativeRNFBTurboConfig.setConfigSettings(${JSON.stringify([APP, { fetchTimeout: 4, minimumFetchInterval: 3600 }])})`,
      `NativeRNFBTurboConfig.setDefaults(${JSON.stringify([APP, defaults])})`,
      `NativeRNFBTurboConfig.ensureInitialized(${JSON.stringify([APP])})`,
    ]);
  });

  it.each([
    ['the defaults', 'setDefaults'],
    ['the settings', 'setConfigSettings'],
  ])('reports a failed write of %s to its caller', async (_case, method) => {
    const [rc] = config({ [method]: () => Promise.reject(new Error(`${method} failed`)) });
    await expect(rc.setDefaults(defaults)).rejects.toThrow(`${method} failed`);
    expect(nativeCalls()).not.toContainEqual(expect.stringContaining('ensureInitialized'));
  });

  it('activates and reads the values in force with their source', async () => {
    const [rc] = config();
    await expect(rc.activate()).resolves.toBe(true);
    expect(nativeCalls()).toContainEqual(
      `NativeRNFBTurboConfig.activate(${JSON.stringify([APP])})`,
    );
    expect(rc.getString('full_ad')).toBe('1');
    expect(rc.getSource('full_ad')).toBe('remote');
    expect(rc.getSource('banner_type')).toBe('default');
    expect(rc.getNumber('banner_type')).toBe(0);
    expect([rc.getString('key0'), rc.getNumber('rate_threshold'), rc.getSource('key0')]).toEqual([
      '',
      0,
      'static',
    ]);
  });

  it('fetches with the minimum age it is given, without activating', async () => {
    const [rc] = config();
    await rc.fetch(3600);
    expect(nativeCalls().slice(-2)).toEqual([
      `NativeRNFBTurboConfig.setConfigSettings(${JSON.stringify([APP, { fetchTimeout: 4, minimumFetchInterval: 3600 }])})`,
      `NativeRNFBTurboConfig.fetch(${JSON.stringify([APP, -1])})`,
    ]);
    expect(nativeCalls()).not.toContainEqual(expect.stringContaining('activate'));
  });
});

/** The build's native settings, as app.config.ts would put them into the manifest. */
function nativeSettingsAre(settings: Partial<NativeSettings>) {
  jest.doMock('../config/buildSettings', () => ({
    ...jest.requireActual('../config/buildSettings'),
    nativeSettings: {
      functionsRegion: 'europe-west1',
      functionsOrigin: '',
      authEmulatorOrigin: '',
      appCheckProvider: '',
      ...settings,
    },
  }));
}

const READ = { timeoutMs: 10_000, attest: false };
const WRITE = { timeoutMs: 10_000, attest: true };

describe('functions', () => {
  const functions = (
    httpsCallable: () => Promise<unknown>,
    settings: Partial<NativeSettings> = {},
  ) =>
    withNative(
      {
        NativeRNFBTurboFunctions: { httpsCallable },
        NativeRNFBTurboAppCheck: {
          configureProvider: () => Promise.resolve(null),
          setTokenAutoRefreshEnabled: () => undefined,
        },
      },
      () => {
        nativeSettingsAre(settings);
        return jest.requireActual<typeof import('./functions/functions.native')>(
          './functions/functions.native',
        ).firebaseFunctions;
      },
    );

  it('calls the named function in the region with the data and its bound, and answers its data', async () => {
    const [fns, { NativeRNFBTurboFunctions }] = functions(() =>
      Promise.resolve({ data: { s: 'ok', news: [] } }),
    );
    await expect(fns.call('getNews', { country: 'in' }, READ)).resolves.toEqual({
      s: 'ok',
      news: [],
    });
    expect(NativeRNFBTurboFunctions.httpsCallable.mock.calls[0]).toEqual([
      APP,
      'europe-west1',
      null,
      -1,
      'getNews',
      { data: { country: 'in' } },
      // The native SDK counts its timeout in seconds.
      { timeout: 10 },
    ]);
  });

  it.each([
    [4500, 5],
    [200, 1],
  ])('hands a bound of %i ms to the native SDK as %i s, never as 0', async (ms, seconds) => {
    const [fns, { NativeRNFBTurboFunctions }] = functions(() => Promise.resolve({ data: 1 }));
    await fns.call('getLangs', {}, { timeoutMs: ms, attest: false });
    expect(NativeRNFBTurboFunctions.httpsCallable.mock.calls[0][6]).toEqual({ timeout: seconds });
  });

  it('rejects with the deadline error when the native side does not answer within the bound', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const [fns] = functions(() => new Promise(() => undefined));
      const outcome = fns.call('getNews', {}, READ).catch((e: unknown) => e);
      let settled = false;
      void outcome.then(() => (settled = true));

      await jest.advanceTimersByTimeAsync(9999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(((await outcome) as { code?: string }).code).toBe('deadline-exceeded');
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes to the emulator origin when the build names one', async () => {
    const [fns, { NativeRNFBTurboFunctions }] = functions(() => Promise.resolve({ data: 1 }), {
      functionsOrigin: 'http://10.0.2.2:8484',
    });
    await fns.call('getLangs', {}, READ);
    expect(NativeRNFBTurboFunctions.httpsCallable.mock.calls[0].slice(2, 4)).toEqual([
      '10.0.2.2',
      8484,
    ]);
  });

  it("rejects with the function's code and message", async () => {
    const nativeError = Object.assign(new Error('internal'), {
      userInfo: { code: 'UNAVAILABLE', message: 'Backend is down', details: null },
    });
    const [fns] = functions(() => Promise.reject(nativeError));
    const error = (await fns.call('getNews', {}, READ).catch((e: unknown) => e)) as Error & {
      code?: string;
    };
    expect([error.code, error.message]).toEqual(['unavailable', 'Backend is down']);
  });

  it('with App Check on, installs Play Integrity at the first write, before that call', async () => {
    const [fns] = functions(() => Promise.resolve({ data: { s: 'ok' } }), {
      appCheckProvider: 'playIntegrity',
    });
    await fns.call('getNews', {}, READ);
    await fns.call('saveToken', {}, WRITE);
    await fns.call('setLang', {}, WRITE);
    // Each call names its function in the native arguments.
    const order = nativeCalls().map((c) => (/"(getNews|saveToken|setLang)"/.exec(c) ?? [c])[0]);
    expect(order.slice(0, 3)).toEqual([
      '"getNews"',
      `NativeRNFBTurboAppCheck.configureProvider(${JSON.stringify([APP, 'playIntegrity', null])})`,
      '"saveToken"',
    ]);
    expect(order.filter((c) => c.includes('AppCheck'))).toEqual([
      `NativeRNFBTurboAppCheck.configureProvider(${JSON.stringify([APP, 'playIntegrity', null])})`,
      `NativeRNFBTurboAppCheck.setTokenAutoRefreshEnabled(${JSON.stringify([APP, true])})`,
    ]);
  });

  it('with App Check off, never reaches it', async () => {
    const [fns] = functions(() => Promise.resolve({ data: { s: 'ok' } }));
    await fns.call('saveToken', {}, WRITE);
    expect(nativeCalls().filter((c) => c.includes('AppCheck'))).toEqual([]);
  });
});

describe('auth', () => {
  const user = { uid: 'u1', isAnonymous: true, providerData: [], metadata: {} };
  const auth = (signIn: () => Promise<unknown>, origin = '', keptUser: unknown = null) =>
    withNative(
      {
        NativeRNFBTurboAuth: {
          getConstants: () => ({ APP_LANGUAGE: {}, APP_USER: keptUser ? { [APP]: keptUser } : {} }),
          signInAnonymously: signIn,
          useEmulator: () => undefined,
          addAuthStateListener: () => undefined,
          addIdTokenListener: () => undefined,
          configureAuthDomain: () => undefined,
        },
      },
      () => {
        nativeSettingsAre({ authEmulatorOrigin: origin });
        return jest.requireActual<typeof import('./auth/auth.native')>('./auth/auth.native')
          .firebaseAuth;
      },
    );
  const credential = { user, additionalUserInfo: { isNewUser: true } };

  it('signs in anonymously on the default app', async () => {
    const [a, { NativeRNFBTurboAuth }] = auth(() => Promise.resolve(credential));
    await a.signInAnonymously();
    expect(NativeRNFBTurboAuth.signInAnonymously).toHaveBeenCalledWith(APP);
    expect(NativeRNFBTurboAuth.useEmulator).not.toHaveBeenCalled();
  });

  it('signs in against the emulator when the build names one', async () => {
    const [a, { NativeRNFBTurboAuth }] = auth(
      () => Promise.resolve(credential),
      'http://10.0.2.2:8484',
    );
    await a.signInAnonymously();
    await a.signInAnonymously();
    expect(NativeRNFBTurboAuth.useEmulator.mock.calls).toEqual([[APP, '10.0.2.2', 8484]]);
  });

  it('rejects with the service code', async () => {
    const refusal = Object.assign(new Error('refused'), {
      userInfo: { code: 'operation-not-allowed', message: 'Anonymous sign-in is disabled' },
    });
    const [a] = auth(() => Promise.reject(refusal));
    const error = (await a.signInAnonymously().catch((e: unknown) => e)) as { code?: string };
    expect(error.code).toBe('auth/operation-not-allowed');
  });

  describe('the wait for a signed-in user', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
    afterEach(() => jest.useRealTimers());

    function watch(promise: Promise<boolean>): { value?: boolean } {
      const seen: { value?: boolean } = {};
      void promise.then((value) => (seen.value = value));
      return seen;
    }

    it('answers at once for the user kept from an earlier start', async () => {
      const [a] = auth(() => new Promise(() => undefined), '', user);
      const signed = watch(a.signedIn(5000));
      await jest.advanceTimersByTimeAsync(0);
      expect(signed.value).toBe(true);
    });

    it('answers once the device reports a user', async () => {
      const [a] = auth(() => new Promise(() => undefined));
      const signed = watch(a.signedIn(5000));
      await jest.advanceTimersByTimeAsync(3000);
      expect(signed.value).toBeUndefined();
      emit('rnfb_auth_state_changed', { appName: APP, user });
      await jest.advanceTimersByTimeAsync(0);
      expect(signed.value).toBe(true);
    });

    it("answers once the app's own sign-in completes, before the device reports it", async () => {
      let finish: (v: unknown) => void = () => undefined;
      const [a] = auth(() => new Promise((resolve) => (finish = resolve)));
      const signIn = a.signInAnonymously();
      const signed = watch(a.signedIn(5000));
      await jest.advanceTimersByTimeAsync(3000);
      expect(signed.value).toBeUndefined();
      finish(credential);
      await signIn;
      await jest.advanceTimersByTimeAsync(0);
      expect(signed.value).toBe(true);
    });

    it('answers false when no user is signed in within the bound', async () => {
      const [a] = auth(() => new Promise(() => undefined));
      const signed = watch(a.signedIn(5000));
      await jest.advanceTimersByTimeAsync(4999);
      expect(signed.value).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(signed.value).toBe(false);
      // A user signed in later changes nothing for a wait that has ended.
      emit('rnfb_auth_state_changed', { appName: APP, user });
      expect(signed.value).toBe(false);
    });
  });
});

describe('analytics', () => {
  it('logs the named event without parameters', async () => {
    const [analytics, { NativeRNFBTurboAnalytics }] = withNative(
      { NativeRNFBTurboAnalytics: { logEvent: () => Promise.resolve(null) } },
      () =>
        jest.requireActual<typeof import('./analytics/analytics.native')>(
          './analytics/analytics.native',
        ).firebaseAnalytics,
    );
    await analytics.logEvent('NEWS_Share');
    expect(NativeRNFBTurboAnalytics.logEvent.mock.calls[0][0]).toBe('NEWS_Share');
    expect(NativeRNFBTurboAnalytics.logEvent.mock.calls[0][1] ?? {}).toEqual({});
  });
});

describe('messaging', () => {
  const messaging = (methods: Methods = {}, androidVersion = 34) =>
    withNative(
      {
        NativeRNFBTurboMessaging: {
          getToken: () => Promise.resolve('fcm-token-1'),
          getInitialNotification: () => Promise.resolve(null),
          ...methods,
        },
        PermissionsAndroid: { requestPermission: () => Promise.resolve('granted') },
        PlatformConstants: {
          getConstants: () => ({
            Version: androidVersion,
            reactNativeVersion: { major: 0, minor: 85, patch: 3 },
            isTesting: true,
          }),
        },
      },
      () =>
        jest.requireActual<typeof import('./messaging/messaging.native')>(
          './messaging/messaging.native',
        ).firebaseMessaging,
    );
  const deviceEmits = (event: string, body: unknown) => emit(`rnfb_${event}`, body);

  it.each([
    [34, 1],
    [33, 1],
    [32, 0],
  ])('on Android %i asks %i time(s) to notify, and answers the token', async (version, asks) => {
    const [m, { NativeRNFBTurboMessaging, PermissionsAndroid }] = messaging({}, version);
    await expect(m.getToken(5000)).resolves.toBe('fcm-token-1');
    await expect(m.getToken(5000)).resolves.toBe('fcm-token-1');
    expect(NativeRNFBTurboMessaging.getToken.mock.calls[0][0]).toBe(APP);
    expect(PermissionsAndroid.requestPermission.mock.calls).toEqual(
      asks ? [['android.permission.POST_NOTIFICATIONS']] : [],
    );
  });

  it.each([
    ['an empty token', () => Promise.resolve(''), 'No push token'],
    [
      'a native failure',
      () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
      'SERVICE_NOT_AVAILABLE',
    ],
  ])('rejects on %s', async (_case, getToken, message) => {
    const [m] = messaging({ getToken });
    await expect(m.getToken(5000)).rejects.toThrow(message);
  });

  it('rejects when the push service gives no token within the bound', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const [m] = messaging({ getToken: () => new Promise(() => undefined) });
      const outcome = m.getToken(5000).catch((e: Error) => e.message);
      let settled = false;
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('No push token within the time allowed');
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes on refreshed tokens until unsubscribed', async () => {
    const [m] = messaging();
    const tokens: string[] = [];
    // As push registration does: the token first, then the listener. (The library subscribes
    // to the device's events on its first native call.)
    await m.getToken(5000);
    const stop = m.onTokenRefresh((t) => tokens.push(t));
    deviceEmits('messaging_token_refresh', { token: 'fcm-token-2' });
    stop();
    deviceEmits('messaging_token_refresh', { token: 'fcm-token-3' });
    expect(tokens).toEqual(['fcm-token-2']);
  });

  it('hands on the data of an opened notification, and of the one that launched the app', async () => {
    const message = { messageId: 'm1', data: { url: 'https://news.example.com/a' } };
    const [m] = messaging({ getInitialNotification: () => Promise.resolve(message) });
    const opened: unknown[] = [];
    // As the home screen does: the listener, then the question for the launching notification.
    const stop = m.onNotificationOpened((data) => opened.push(data));
    await expect(m.getInitialNotification()).resolves.toEqual({
      url: 'https://news.example.com/a',
    });
    deviceEmits('messaging_notification_opened', { messageId: 'm2', data: { update: '1' } });
    stop();
    deviceEmits('messaging_notification_opened', { messageId: 'm3', data: { update: '2' } });
    expect(opened).toEqual([{ update: '1' }]);
  });

  it('answers null when no notification launched the app', async () => {
    const [m] = messaging();
    await expect(m.getInitialNotification()).resolves.toBeNull();
  });
});
