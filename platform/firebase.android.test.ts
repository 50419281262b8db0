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
} from './nativeTestSupport';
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
        jest.requireActual<typeof import('./remoteConfig.native')>('./remoteConfig.native')
          .firebaseRemoteConfig,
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
function nativeSettingsAre(settings: { functionsOrigin?: string; authEmulatorOrigin?: string }) {
  jest.doMock('../config/buildSettings', () => ({
    ...jest.requireActual('../config/buildSettings'),
    nativeSettings: {
      functionsRegion: 'europe-west1',
      functionsOrigin: '',
      authEmulatorOrigin: '',
      ...settings,
    },
  }));
}

describe('functions', () => {
  const functions = (httpsCallable: () => Promise<unknown>, origin = '') =>
    withNative({ NativeRNFBTurboFunctions: { httpsCallable } }, () => {
      nativeSettingsAre({ functionsOrigin: origin });
      return jest.requireActual<typeof import('./functions.native')>('./functions.native')
        .firebaseFunctions;
    });

  it('calls the named function in the region with the data, and answers its data', async () => {
    const [fns, { NativeRNFBTurboFunctions }] = functions(() =>
      Promise.resolve({ data: { s: 'ok', news: [] } }),
    );
    await expect(fns.call('getNews', { country: 'in' })).resolves.toEqual({ s: 'ok', news: [] });
    const [app, region, host, port, name, body] = NativeRNFBTurboFunctions.httpsCallable.mock
      .calls[0] as unknown[];
    expect([app, region, host, port, name, body]).toEqual([
      APP,
      'europe-west1',
      null,
      -1,
      'getNews',
      { data: { country: 'in' } },
    ]);
  });

  it('goes to the emulator origin when the build names one', async () => {
    const [fns, { NativeRNFBTurboFunctions }] = functions(
      () => Promise.resolve({ data: 1 }),
      'http://10.0.2.2:8484',
    );
    await fns.call('getLangs', {});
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
    const error = (await fns.call('getNews', {}).catch((e: unknown) => e)) as Error & {
      code?: string;
    };
    expect([error.code, error.message]).toEqual(['unavailable', 'Backend is down']);
  });
});

describe('auth', () => {
  const auth = (signIn: () => Promise<unknown>, origin = '') =>
    withNative(
      {
        NativeRNFBTurboAuth: {
          getConstants: () => ({ APP_LANGUAGE: {}, APP_USER: {} }),
          signInAnonymously: signIn,
          useEmulator: () => undefined,
          addAuthStateListener: () => undefined,
          addIdTokenListener: () => undefined,
          configureAuthDomain: () => undefined,
        },
      },
      () => {
        nativeSettingsAre({ authEmulatorOrigin: origin });
        return jest.requireActual<typeof import('./auth.native')>('./auth.native').firebaseAuth;
      },
    );
  const credential = {
    user: { uid: 'u1', isAnonymous: true, providerData: [], metadata: {} },
    additionalUserInfo: { isNewUser: true },
  };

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
});

describe('analytics', () => {
  it('logs the named event without parameters', async () => {
    const [analytics, { NativeRNFBTurboAnalytics }] = withNative(
      { NativeRNFBTurboAnalytics: { logEvent: () => Promise.resolve(null) } },
      () =>
        jest.requireActual<typeof import('./analytics.native')>('./analytics.native')
          .firebaseAnalytics,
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
        jest.requireActual<typeof import('./messaging.native')>('./messaging.native')
          .firebaseMessaging,
    );
  const deviceEmits = (event: string, body: unknown) => emit(`rnfb_${event}`, body);

  it.each([
    [34, 1],
    [32, 0],
  ])('on Android %i asks %i time(s) to notify, and answers the token', async (version, asks) => {
    const [m, { NativeRNFBTurboMessaging, PermissionsAndroid }] = messaging({}, version);
    await expect(m.getToken()).resolves.toBe('fcm-token-1');
    await expect(m.getToken()).resolves.toBe('fcm-token-1');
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
    await expect(m.getToken()).rejects.toThrow(message);
  });

  it('passes on refreshed tokens until unsubscribed', async () => {
    const [m] = messaging();
    const tokens: string[] = [];
    // As push registration does: the token first, then the listener. (The library subscribes
    // to the device's events on its first native call.)
    await m.getToken();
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
