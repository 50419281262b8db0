/**
 * The device facilities through React Native's and the libraries' real JavaScript on jest-expo's
 * Android preset, with only their native objects stood in for: back button and leaving the app,
 * device store, links, share, dialogs and toasts, telephony country.
 */
import {
  clearNativeCalls,
  deviceEmits,
  nativeCalls,
  withNative,
  type Methods,
} from '../test/app/nativeModules';

// React Native's preset replaces these with JavaScript mocks; the real ones reach the native layer.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.unmock('react-native/Libraries/Linking/Linking');

beforeEach(clearNativeCalls);

describe('back button and leaving the app', () => {
  const backButton = () =>
    withNative(
      {
        DeviceEventManager: { invokeDefaultBackPressHandler: () => undefined },
        AppState: {
          getConstants: () => ({ initialAppState: 'active' }),
          getCurrentAppState: () => undefined,
        },
      },
      () =>
        jest.requireActual<typeof import('./backButton/backButton.native')>(
          './backButton/backButton.native',
        ).hardwareBackButton,
    );
  const press = () => deviceEmits('hardwareBackPress');
  const goTo = (state: 'background' | 'active') =>
    deviceEmits('appStateDidChange', { app_state: state });

  it('a consumed press stays in the app; an unconsumed one goes to the system', () => {
    const [back, { DeviceEventManager }] = backButton();
    let consume = true;
    const remove = back.addHandler(() => consume);
    press();
    expect(DeviceEventManager.invokeDefaultBackPressHandler).not.toHaveBeenCalled();
    consume = false;
    press();
    expect(DeviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
    remove();
  });

  it.each([
    [
      'an unconsumed back press',
      (b: ReturnType<typeof backButton>[0]) => b.addHandler(() => false),
    ],
    ['exitApp', (b: ReturnType<typeof backButton>[0]) => (b.exitApp(), () => undefined)],
  ])('reports the return to the app after %s, once', (_case, leave) => {
    const [back] = backButton();
    const returned = jest.fn();
    back.onReturnAfterLeaving(returned);

    goTo('background');
    goTo('active');
    expect(returned).not.toHaveBeenCalled();

    const remove = leave(back);
    press();
    goTo('background');
    goTo('active');
    goTo('background');
    goTo('active');
    expect(returned).toHaveBeenCalledTimes(1);
    remove();
  });

  it('does not report the return to a listener that came after the app was left', () => {
    // The system may start the root afresh for a new activity; that one has nothing stale.
    const [back] = backButton();
    const before = jest.fn();
    back.onReturnAfterLeaving(before);
    back.exitApp();
    const after = jest.fn();
    back.onReturnAfterLeaving(after);
    goTo('active');
    expect([before.mock.calls.length, after.mock.calls.length]).toEqual([1, 0]);
  });

  it('exitApp asks the system to handle the press', () => {
    const [back] = backButton();
    back.exitApp();
    expect(nativeCalls()).toEqual(['DeviceEventManager.invokeDefaultBackPressHandler([])']);
  });
});

describe('device store', () => {
  const store = (methods: Methods) =>
    withNative(
      { RNCAsyncStorage: methods },
      () =>
        jest.requireActual<typeof import('./store/store.native')>('./store/store.native')
          .asyncStorageStore,
    );

  it('writes and reads texts in issue order; an absent key reads as null', async () => {
    const saved = new Map<string, string>();
    const [s] = store({
      multiSet: (pairs: [string, string][], done: (errors?: unknown) => void) => {
        for (const [k, v] of pairs) saved.set(k, v);
        done();
      },
      multiGet: (keys: string[], done: (errors: unknown, pairs: unknown[]) => void) =>
        done(
          null,
          keys.map((k) => [k, saved.get(k) ?? null]),
        ),
    });
    const write = s.setItem('country', 'in');
    const read = s.getItem('country');
    const empty = s.getItem('lang');
    await write;
    await expect(read).resolves.toBe('in');
    await expect(empty).resolves.toBeNull();
  });

  it('rejects when the native write fails', async () => {
    const [s] = store({
      multiSet: (_pairs: unknown, done: (errors?: unknown) => void) =>
        done([{ message: 'database or disk is full' }]),
      multiGet: (keys: string[], done: (e: unknown, p: unknown[]) => void) => done(null, []),
    });
    await expect(s.setItem('news', '[]')).rejects.toBeTruthy();
  });
});

describe('links', () => {
  const links = (canOpen: boolean | Error) =>
    withNative(
      {
        IntentAndroid: {
          canOpenURL: () =>
            canOpen instanceof Error ? Promise.reject(canOpen) : Promise.resolve(canOpen),
          openURL: () => Promise.resolve(),
          getInitialURL: () => Promise.resolve(null),
        },
      },
      () =>
        jest.requireActual<typeof import('./links/links.native')>('./links/links.native')
          .nativeLinks,
    );

  it.each([true, false])('asks the system whether a link opens (%s)', async (answer) => {
    const [l] = links(answer);
    await expect(l.canOpen('market://details?id=com.x')).resolves.toBe(answer);
    expect(nativeCalls()).toEqual(['IntentAndroid.canOpenURL(["market://details?id=com.x"])']);
  });

  it('hands the link to the system to open', async () => {
    const [l] = links(true);
    await l.open('mailto:support@example.com?subject=Hi');
    expect(nativeCalls()).toEqual([
      'IntentAndroid.openURL(["mailto:support@example.com?subject=Hi"])',
    ]);
  });

  it('rejects when the question fails', async () => {
    const [l] = links(new Error('No activity'));
    await expect(l.canOpen('geo:0,0')).rejects.toThrow('No activity');
  });
});

describe('share', () => {
  const share = (open: () => Promise<unknown>) =>
    withNative(
      {
        // The library asks whether an attachment is inline data, which would need the storage
        // permission the app blocks; a captured card is a file.
        RNShare: {
          open,
          getConstants: () => ({}),
          isBase64File: (url: string) => url.startsWith('data:'),
        },
        PermissionsAndroid: {
          checkPermission: () => Promise.resolve(false),
          requestPermission: () => Promise.resolve('denied'),
        },
      },
      () =>
        jest.requireActual<typeof import('./share/share.native')>('./share/share.native')
          .nativeShare,
    );

  it('opens the sheet with the message, title and picture, failing on a cancel', async () => {
    const [s, { RNShare }] = share(() => Promise.resolve({ success: true, message: 'OK' }));
    await expect(
      s.open({ message: 'Read this', title: 'News', url: 'file:///cache/card.jpg' }),
    ).resolves.toBe('OK');
    expect(RNShare.open.mock.calls[0][0]).toMatchObject({
      message: 'Read this',
      title: 'News',
      url: 'file:///cache/card.jpg',
      failOnCancel: true,
    });
    expect(nativeCalls().filter((c) => c.startsWith('PermissionsAndroid.'))).toEqual([]);
  });

  it('rejects a sheet the user closed without sharing', async () => {
    const [s] = share(() => Promise.resolve({ success: false, message: 'CANCELED' }));
    await expect(s.open({ message: 'Read this', title: 'News' })).rejects.toThrow(
      'User did not share',
    );
  });

  it('sends no picture when there is none, and rejects a dismissed sheet', async () => {
    const [s, { RNShare }] = share(() => Promise.reject(new Error('User did not share')));
    await expect(s.open({ message: 'Get the app', title: 'News' })).rejects.toThrow(
      'User did not share',
    );
    expect(RNShare.open.mock.calls[0][0]).not.toHaveProperty('url');
  });
});

describe('dialogs and toasts', () => {
  const dialogs = () =>
    withNative(
      {
        DialogManagerAndroid: {
          getConstants: () => ({
            buttonClicked: 'buttonClicked',
            dismissed: 'dismissed',
            buttonPositive: -1,
            buttonNegative: -2,
            buttonNeutral: -3,
          }),
          showAlert: () => undefined,
        },
        ToastAndroid: {
          getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
          show: () => undefined,
          showWithGravity: () => undefined,
          showWithGravityAndOffset: () => undefined,
        },
      },
      () =>
        jest.requireActual<typeof import('./dialogs/dialogs.native')>('./dialogs/dialogs.native')
          .nativeDialogs,
    );

  it('shows a non-cancelable alert whose button runs its action', () => {
    const [d, { DialogManagerAndroid }] = dialogs();
    const ok = jest.fn();
    d.alert('', 'Unable to load news at this time.', [{ text: 'OK', onPress: ok }]);
    const [config, , onAction] = DialogManagerAndroid.showAlert.mock.calls[0] as [
      Record<string, unknown>,
      unknown,
      (action: string, button: number) => void,
    ];
    expect(config).toMatchObject({
      title: '',
      message: 'Unable to load news at this time.',
      buttonPositive: 'OK',
      cancelable: false,
    });
    onAction('buttonClicked', -1);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['short', 0],
    ['long', 1],
  ] as const)('shows a %s toast at the bottom', (duration, native) => {
    const [d, { ToastAndroid }] = dialogs();
    d.toast('URL copied', duration);
    expect(ToastAndroid.showWithGravity.mock.calls).toEqual([['URL copied', native, 80]]);
  });
});

describe('telephony country', () => {
  const telephony = (module: Record<string, unknown> | null) => {
    let loaded: typeof import('./telephony/telephony.native').nativeTelephony | undefined;
    jest.isolateModules(() => {
      const g = globalThis as { expo?: { modules?: Record<string, unknown> } };
      const modules = g.expo?.modules ?? {};
      if (module) modules.TelephonyCountry = module;
      else delete modules.TelephonyCountry;
      loaded = jest.requireActual<typeof import('./telephony/telephony.native')>(
        './telephony/telephony.native',
      ).nativeTelephony;
    });
    return loaded!;
  };

  it("answers the module's country", async () => {
    const getCountryCode = jest.fn(() => Promise.resolve('in'));
    await expect(telephony({ getCountryCode }).getCountryCode()).resolves.toBe('in');
    expect(getCountryCode).toHaveBeenCalledWith();
  });

  it('rejects, never throws, when the module is missing from the build', async () => {
    const t = telephony(null);
    let answer: Promise<string> | undefined;
    expect(() => (answer = t.getCountryCode())).not.toThrow();
    await expect(answer).rejects.toThrow(/TelephonyCountry/);
  });
});
