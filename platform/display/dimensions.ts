import { Appearance, Dimensions } from 'react-native';

import type { Display, DisplayMetrics } from './contract';

export function sameMetrics(a: DisplayMetrics, b: DisplayMetrics): boolean {
  return (
    a.window.width === b.window.width &&
    a.window.height === b.window.height &&
    a.screen.width === b.screen.width &&
    a.screen.height === b.screen.height &&
    a.fontScale === b.fontScale &&
    a.colorScheme === b.colorScheme
  );
}

/**
 * React Native's metrics (react-native-web's in a browser) as the display. `screenFrom` names
 * which of React Native's two sizes stands for the screen.
 */
export function createDimensionsDisplay(screenFrom: 'screen' | 'window'): Display {
  let last: DisplayMetrics | null = null;
  const read = (): DisplayMetrics => {
    const window = Dimensions.get('window');
    const screen = Dimensions.get(screenFrom);
    const now: DisplayMetrics = {
      window: { width: window.width, height: window.height },
      screen: { width: screen.width, height: screen.height },
      fontScale: window.fontScale,
      colorScheme: Appearance.getColorScheme() === 'dark' ? 'dark' : 'light',
    };
    // React compares what it reads by identity: an unchanged read must be the same object, or
    // every read would count as a change and redraw for ever.
    if (last === null || !sameMetrics(last, now)) last = now;
    return last;
  };
  return {
    current: read,
    onChange(listener) {
      let seen = read();
      const check = () => {
        const now = read();
        if (now === seen) return;
        seen = now;
        listener(now);
      };
      const sizes = Dimensions.addEventListener('change', check);
      const theme = Appearance.addChangeListener(check);
      return () => {
        sizes.remove();
        theme.remove();
      };
    },
  };
}
