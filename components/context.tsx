import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { DisplayMetrics } from '../platform';
import { useDisplayMetrics } from '../platform/display/useDisplayMetrics';
import type { Services } from '../services/services';
import { themeFor, type Theme } from '../theme/theme';
import type { UiTools } from './uiTools';

/**
 * What every screen below the home screen works with: the domain services, the UI tools it
 * draws and acts with, and the display's metrics.
 */
export interface Surroundings {
  services: Services;
  ui: UiTools;
  display: DisplayMetrics;
}

/**
 * Class screens read it with `static contextType = ScreenContext` and `servicesOf(this)`,
 * `uiOf(this)` or `displayOf(this)`; function components with `useServices()`, `useUi()` and
 * `useDisplay()`.
 */
export const ScreenContext = createContext<Surroundings | null>(null);

export interface ScreenProviderProps {
  services: Services;
  ui: UiTools;
  children?: ReactNode;
}

/** Drawn by the home screen around everything it shows; what reads the metrics redraws on a change. */
export function ScreenProvider({ services, ui, children }: ScreenProviderProps) {
  const display = useDisplayMetrics(ui.display);
  const value = useMemo(() => ({ services, ui, display }), [services, ui, display]);
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

function present(value: Surroundings | null): Surroundings {
  if (!value) throw new Error('A screen was drawn outside a ScreenProvider');
  return value;
}

// React hands a class with `contextType` the provider's value as `context`, which its types
// leave unknown.
const ofClass = (screen: { context: unknown }): Surroundings =>
  present(screen.context as Surroundings | null);

export const servicesOf = (screen: { context: unknown }): Services => ofClass(screen).services;
export const uiOf = (screen: { context: unknown }): UiTools => ofClass(screen).ui;
export const displayOf = (screen: { context: unknown }): DisplayMetrics => ofClass(screen).display;

export const useServices = (): Services => present(useContext(ScreenContext)).services;
export const useUi = (): UiTools => present(useContext(ScreenContext)).ui;
export const useDisplay = (): DisplayMetrics => present(useContext(ScreenContext)).display;

/** The theme of the display's colour scheme. */
export const useTheme = (): Theme => themeFor(useDisplay().colorScheme);
export const themeOf = (screen: { context: unknown }): Theme =>
  themeFor(displayOf(screen).colorScheme);
