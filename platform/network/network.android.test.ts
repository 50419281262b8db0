/**
 * The network watch through NetInfo's JavaScript on jest-expo's Android preset, with only the
 * library's native module stood in for: the first report answers `getCurrentState`, later ones
 * come as the device's connectivity events.
 */
import { deviceEmits, nativeCalls, withNative } from '../../test/app/nativeModules';

type Report = { isConnected: boolean | null; isInternetReachable?: boolean };

const CHANGE = 'netInfo.networkStatusDidChange';
/**
 * setImmediate runs after the promise callbacks already waiting, so the first report has been
 * delivered by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function state(r: Report) {
  return { type: r.isConnected ? 'wifi' : 'none', details: null, ...r };
}

async function watch(first: Report) {
  const [network] = withNative(
    {
      RNCNetInfo: {
        configure: () => undefined,
        getCurrentState: () => Promise.resolve(state(first)),
      },
    },
    () => jest.requireActual<typeof import('./network.native')>('./network.native').netInfoNetwork,
  );
  const returned = jest.fn();
  const off = network.onReconnect(returned);
  await flush();
  return {
    returned,
    off,
    report: (r: Report) => deviceEmits(CHANGE, state(r)),
  };
}

const ON = { isConnected: true, isInternetReachable: true };
const OFF = { isConnected: false, isInternetReachable: false };
const UNKNOWN = { isConnected: null };

describe('the network coming back, on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  // The number is the count of returns expected. In the row with an unknown state between, OFF
  // stores false, the null report is skipped and leaves false in place, and ON then counts as one
  // return. Unknown at first stores nothing, so the ON after it is a first report and counts as
  // none.
  it.each<[string, number, Report, Report[]]>([
    ['started offline, then connected', 1, OFF, [ON]],
    ['started online, which is no return', 0, ON, []],
    ['started online, a second online report', 0, ON, [ON]],
    ['lost and found again', 1, ON, [OFF, ON]],
    ['connected, then another network while connected', 1, OFF, [ON, ON]],
    ['an unknown state between offline and online', 1, OFF, [UNKNOWN, ON]],
    ['unknown at first, then online', 0, UNKNOWN, [ON]],
    ['twice lost and found', 2, ON, [OFF, ON, OFF, ON]],
    ['connected, reachability not known', 1, OFF, [{ isConnected: true }]],
  ])('%s: %i return(s)', async (_case, times, first, later) => {
    const w = await watch(first);
    for (const r of later) w.report(r);
    expect(w.returned).toHaveBeenCalledTimes(times);
    w.off();
  });

  it('asks the device how things stand, and stops listening when removed', async () => {
    const w = await watch(OFF);
    expect(nativeCalls()).toContain('RNCNetInfo.getCurrentState([null])');
    w.off();
    w.report(ON);
    expect(w.returned).not.toHaveBeenCalled();
  });

  it('sends no reachability request of its own to an outside server', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network'));
    const w = await watch(OFF);
    // Reachability is left out here, so the device gives the library no answer of its own; the
    // adapter's reachabilityShouldRun setting is what keeps the library from fetching one.
    w.report({ isConnected: true });
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    expect(w.returned).toHaveBeenCalledTimes(1);
    w.off();
  });
});
