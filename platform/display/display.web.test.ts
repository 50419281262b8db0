/*
 * Checks the browser build's display against a page whose window size, monitor size and colour
 * preference the tests control. `page()` installs a scripted media query and then loads a new copy
 * of the display module, `browserMetrics` sets the sizes, and the assertions read the metrics or
 * collect what `onChange` delivers. The preference query has to be in place before the module
 * loads, so `page()` comes first in each test.
 */
import type { Display, DisplayMetrics } from './contract';
import { browserMetrics } from '../../test/app/browserMetrics';

const MONITOR = { width: 2560, height: 1440 };

/** A page whose colour preference a test can flip, as the system's setting does. */
function page(prefersDark: boolean) {
  const listeners: ((e: { matches: boolean }) => void)[] = [];
  const query = {
    matches: prefersDark,
    addListener: (l: (e: { matches: boolean }) => void) => listeners.push(l),
    removeListener: (l: (e: { matches: boolean }) => void) =>
      listeners.splice(listeners.indexOf(l), 1),
  };
  // Replaced before the module is required below; a query installed later would go unseen.
  // `isolateModules` gives each call its own module registry, so one test's query does not carry
  // over into the next.
  window.matchMedia = jest.fn(() => query) as unknown as typeof window.matchMedia;
  let display: Display | undefined;
  // react-native-web asks for the preference once, as it loads.
  jest.isolateModules(() => {
    display = jest.requireActual<typeof import('./display.web')>('./display.web').browserDisplay;
  });
  return {
    display: display as Display,
    setDark: (matches: boolean) => {
      // Set before the listeners run, because the display ignores the event's payload and reads
      // the colour scheme again.
      query.matches = matches;
      for (const l of [...listeners]) l({ matches });
    },
  };
}

describe('the display in a browser', () => {
  it.each([
    ['a dark preference', true, 'dark'],
    ['none', false, 'light'],
  ])('takes the window for the screen, and the colour preference (%s)', (_c, dark, scheme) => {
    const { display } = page(dark);
    browserMetrics({ window: { width: 1000, height: 700 }, monitor: MONITOR });
    expect(display.current()).toEqual({
      window: { width: 1000, height: 700 },
      screen: { width: 1000, height: 700 },
      fontScale: 1,
      colorScheme: scheme,
    });
  });

  it('reports a resized window and a changed preference once each, until removed', () => {
    const { display, setDark } = page(false);
    browserMetrics({ window: { width: 1000, height: 700 }, monitor: MONITOR });
    const seen: DisplayMetrics[] = [];
    const off = display.onChange((m) => seen.push(m));

    browserMetrics({ window: { width: 600, height: 700 }, monitor: MONITOR });
    // The window moved to another monitor, at the same size: nothing the app draws by changed.
    browserMetrics({ window: { width: 600, height: 700 }, monitor: { width: 1920, height: 1080 } });
    setDark(true);
    // Three resizes and one preference flip leave two entries: the first resize came before
    // `onChange`, and the monitor move left all the metrics equal. The screen width is 600, not
    // 2560, since the window stands for the screen.
    expect(seen.map((m) => [m.screen.width, m.colorScheme])).toEqual([
      [600, 'light'],
      [600, 'dark'],
    ]);
    expect(display.current()).toBe(seen[1]);

    off();
    browserMetrics({ window: { width: 1000, height: 700 }, monitor: MONITOR });
    setDark(false);
    expect(seen).toHaveLength(2);
  });
});
