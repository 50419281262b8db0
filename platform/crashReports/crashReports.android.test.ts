import { withNative } from '../../test/app/nativeModules';

type Handler = (error: unknown, fatal?: boolean) => Promise<void> | void;
interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}
const errorUtils = () => (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils;

describe('crash reports', () => {
  // The module is loaded inside withNative, so that the library reads these constants, with
  // collection on or off.
  const load = (collecting: boolean) =>
    withNative(
      {
        NativeRNFBTurboCrashlytics: {
          getConstants: () => ({
            isCrashlyticsCollectionEnabled: collecting,
            isErrorGenerationOnJSCrashEnabled: true,
            isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
          }),
          recordErrorPromise: () => Promise.resolve(null),
          setAttribute: () => Promise.resolve(null),
          logPromise: () => Promise.resolve(null),
        },
      },
      () =>
        jest.requireActual<typeof import('./crashReports.native')>('./crashReports.native')
          .startCrashReports,
    );

  let original: Handler;
  beforeEach(() => {
    original = errorUtils().getGlobalHandler();
  });
  // The global handler outlives a test, so the one found before it is put back.
  afterEach(() => errorUtils().setGlobalHandler(original));

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with collection %s records %i JavaScript error(s) and still hands each on',
    async (collecting, recorded) => {
      const before = jest.fn();
      errorUtils().setGlobalHandler(before);
      const [start, { NativeRNFBTurboCrashlytics: native }] = load(collecting);
      // Starting succeeds even with collection off; the setting decides only whether the error is
      // recorded.
      expect(start()).toBe(true);
      await errorUtils().getGlobalHandler()(new Error('boom'), true);
      expect(native.recordErrorPromise).toHaveBeenCalledTimes(recorded);
      // With a count of 0 there is no first call to look into.
      if (recorded)
        expect(native.recordErrorPromise.mock.calls[0][0]).toMatchObject({ message: 'boom' });
      expect(before).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), true);
    },
  );
});
