import { useCallback, useSyncExternalStore } from 'react';

import type { Display, DisplayMetrics } from './contract';

/** The display's metrics, current on every change: the component that reads them redraws. */
export function useDisplayMetrics(display: Display): DisplayMetrics {
  const subscribe = useCallback((redraw: () => void) => display.onChange(redraw), [display]);
  const current = useCallback(() => display.current(), [display]);
  return useSyncExternalStore(subscribe, current, current);
}
