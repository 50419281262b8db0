/**
 * For the Android adapter tests (`*.android.test.ts(x)`): loads an adapter in a fresh module
 * registry in which the named native objects (TurboModules, as TurboModuleRegistry finds them)
 * are stand-ins, records every call that reaches them, and delivers events the way the device
 * does. Only ever imported by tests.
 */
export type Methods = Record<string, (...args: never[]) => unknown>;
export type Stub = Record<string, jest.Mock>;

export const DEFAULT_APP = '[DEFAULT]';

// The test's own React, kept in every fresh registry so that what an adapter draws renders with
// the test's renderer (two copies of React cannot share hooks).
const testReact = {
  react: jest.requireActual('react'),
  jsxRuntime: jest.requireActual('react/jsx-runtime'),
  jsxDevRuntime: jest.requireActual('react/jsx-dev-runtime'),
};

const state: {
  calls: string[];
  deviceEvents: { emit(event: string, body?: unknown): void } | null;
} = { calls: [], deviceEvents: null };

/** Every native call since the last load or clear, in order, as `Module.method([args])`. */
export const nativeCalls = (): string[] => state.calls;
export function clearNativeCalls(): void {
  state.calls = [];
}

/** An event as the device sends it, to the registry of the adapter loaded last. */
export function deviceEmits(event: string, body?: unknown): void {
  if (!state.deviceEvents) throw new Error('Load an adapter with withNative() first');
  state.deviceEvents.emit(event, body);
}

function stub(target: Record<string, unknown>, name: string, methods: Methods): Stub {
  const s: Stub = {};
  for (const [method, impl] of Object.entries(methods)) {
    s[method] = jest.fn((...args: never[]) => {
      state.calls.push(`${name}.${method}(${JSON.stringify(args)})`);
      return impl(...args);
    });
  }
  // Event plumbing, answered as the device does when nothing happens.
  for (const method of [
    'addListener',
    'removeListeners',
    'eventsAddListener',
    'eventsNotifyReady',
  ]) {
    s[method] ??= jest.fn(() => undefined);
  }
  Object.defineProperty(target, name, { value: s, configurable: true, writable: true });
  return s;
}

const FIREBASE_APP: Methods = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: DEFAULT_APP, automaticDataCollectionEnabled: true },
        options: { apiKey: 'k', appId: '1:0:android:0', projectId: 'demo-news' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  }),
};

/**
 * Runs `load()` in a fresh module registry whose native objects `modules` are stubs (the default
 * Firebase app is always there, as google-services.json makes it). Returns what `load` returned
 * and the stubs by name; the calls recorded start empty.
 */
export function withNative<T>(
  modules: Record<string, Methods>,
  load: () => T,
): [T, Record<string, Stub>] {
  const stubs: Record<string, Stub> = {};
  // A fresh registry that stays in use afterwards: React Native's index requires its modules
  // lazily, on first use, which may come after the load.
  jest.resetModules();
  jest.doMock('react', () => testReact.react);
  jest.doMock('react/jsx-runtime', () => testReact.jsxRuntime);
  jest.doMock('react/jsx-dev-runtime', () => testReact.jsxDevRuntime);
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  const target = NativeModules as Record<string, unknown>;
  stub(target, 'NativeRNFBTurboApp', FIREBASE_APP);
  for (const [name, methods] of Object.entries(modules)) {
    stubs[name] = stub(target, name, methods);
  }
  const loaded = load();
  // React Native's Android side delivers native events through this emitter.
  const events = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');
  state.deviceEvents = events.default ?? events;
  state.calls = [];
  return [loaded, stubs];
}
