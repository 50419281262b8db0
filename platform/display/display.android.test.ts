/**
 * The display through React Native's own JavaScript on jest-expo's Android preset, with only its
 * native objects stood in for: the sizes come as the device's dimension events, the theme from
 * the appearance module and its events.
 */
import { deviceEmits, withNative } from '../../test/app/nativeModules';
import type { DisplayMetrics } from './contract';

const size = (width: number, height: number, fontScale = 1) => ({
  width,
  height,
  fontScale,
  scale: 2.625,
});

function phone(scheme: 'light' | 'dark' | null) {
  const [display] = withNative(
    { Appearance: { getColorScheme: () => scheme, setColorScheme: () => undefined } },
    () => jest.requireActual<typeof import('./display.native')>('./display.native').deviceDisplay,
  );
  // React Native loads its dimensions on their first read, and listens from then on: the app
  // reads them as it first draws.
  display.current();
  return {
    display,
    sizes: (window: ReturnType<typeof size>, screen: ReturnType<typeof size>) =>
      deviceEmits('didUpdateDimensions', { window, screen }),
    theme: (colorScheme: 'light' | 'dark') => deviceEmits('appearanceChanged', { colorScheme }),
  };
}

describe('the display on Android', () => {
  it.each<[string, 'light' | 'dark' | null, DisplayMetrics['colorScheme']]>([
    ['a dark theme', 'dark', 'dark'],
    ['a light theme', 'light', 'light'],
    ['no preference, drawn light', null, 'light'],
  ])('reads the window and the screen apart, the text size and %s', (_case, scheme, expected) => {
    const { display, sizes } = phone(scheme);
    // Split screen: the app's window is part of the screen.
    sizes(size(411, 450, 1.3), size(411, 914, 1.3));
    expect(display.current()).toEqual({
      window: { width: 411, height: 450 },
      screen: { width: 411, height: 914 },
      fontScale: 1.3,
      colorScheme: expected,
    });
  });

  it('reports each change once, keeps one object between changes, and stops when removed', () => {
    const { display, sizes, theme } = phone('light');
    sizes(size(411, 914), size(411, 914));
    const seen: DisplayMetrics[] = [];
    const off = display.onChange((m) => seen.push(m));
    const before = display.current();
    expect(display.current()).toBe(before);

    sizes(size(914, 411), size(914, 411));
    // The same sizes again are no change.
    sizes(size(914, 411), size(914, 411));
    theme('dark');
    expect(seen.map((m) => [m.window.width, m.screen.height, m.colorScheme])).toEqual([
      [914, 411, 'light'],
      [914, 411, 'dark'],
    ]);
    expect(display.current()).toBe(seen[1]);

    off();
    sizes(size(411, 914, 2), size(411, 914, 2));
    expect(seen).toHaveLength(2);
  });
});
