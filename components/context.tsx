import { createContext, useContext } from 'react';

import type { DisplayMetrics } from '../platform';
import type { Services } from '../services/services';
import type { Texts } from '../services/texts';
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
  /** The language whose texts are drawn: a change gives every screen a new value, so all redraw. */
  lang: string;
}

/**
 * Class screens read it with `static contextType = ScreenContext` and `servicesOf(this)`,
 * `uiOf(this)` or `displayOf(this)`; function components with `useServices()`, `useUi()` and
 * `useDisplay()`.
 */
export const ScreenContext = createContext<Surroundings | null>(null);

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

/** The app's texts, for a class screen (its redraw on a change comes with its context). */
export const textsOf = (screen: { context: unknown }): Texts => ofClass(screen).services.texts;

export const useServices = (): Services => present(useContext(ScreenContext)).services;
export const useUi = (): UiTools => present(useContext(ScreenContext)).ui;
export const useTexts = (): Texts => present(useContext(ScreenContext)).services.texts;
export const useDisplay = (): DisplayMetrics => present(useContext(ScreenContext)).display;

/** The theme of the display's colour scheme. */
export const useTheme = (): Theme => themeFor(useDisplay().colorScheme);
export const themeOf = (screen: { context: unknown }): Theme =>
  themeFor(displayOf(screen).colorScheme);
