import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { platform } from './index';
import type { Display, DisplayMetrics } from './types';

/**
 * The display's metrics as the root hands them down. Class screens read them with
 * `static contextType = DisplayContext` and `displayOf(this)`, function components with
 * `useDisplay()`.
 */
export const DisplayContext = createContext<DisplayMetrics | null>(null);

export interface DisplayProviderProps {
  display: Display;
  children?: ReactNode;
}

/** Drawn once at the root: what reads the metrics below it redraws when they change. */
export function DisplayProvider({ display, children }: DisplayProviderProps) {
  const subscribe = useCallback((redraw: () => void) => display.onChange(redraw), [display]);
  const current = useCallback(() => display.current(), [display]);
  const metrics = useSyncExternalStore(subscribe, current, current);
  return <DisplayContext.Provider value={metrics}>{children}</DisplayContext.Provider>;
}

// Drawn without the root (a test of one screen alone), a screen reads the installed display once,
// as it draws.
const orInstalled = (fromContext: DisplayMetrics | null): DisplayMetrics =>
  fromContext ?? platform().display.current();

/** The metrics for a class screen that sets `static contextType = DisplayContext`. */
export function displayOf(screen: { context: unknown }): DisplayMetrics {
  // React hands such a class the provider's value as `context`, which its types leave unknown.
  return orInstalled(screen.context as DisplayMetrics | null);
}

/** The metrics for a function component. */
export function useDisplay(): DisplayMetrics {
  return orInstalled(useContext(DisplayContext));
}
