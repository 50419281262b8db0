export interface Size {
  width: number;
  height: number;
}

/** A device with no preference reads as light, which is how the app draws. */
export type ColorScheme = 'light' | 'dark';

export interface DisplayMetrics {
  /** The app's window, which can be smaller than the screen (split screen, a system bar). */
  window: Size;
  /** The whole screen; in a browser, the window, since its screen is the whole monitor. */
  screen: Size;
  /** The user's text size over the default (1 is the default size). */
  fontScale: number;
  colorScheme: ColorScheme;
}

/** What the app is drawn on, for sizes taken from it and a redraw when it changes. */
export interface Display {
  /** The metrics now; the same object until one of them changes. */
  current(): DisplayMetrics;
  /**
   * Runs when a metric changes (a resized window, a rotation, the text size, the theme).
   * Returns the remove function.
   */
  onChange(listener: (metrics: DisplayMetrics) => void): () => void;
}
