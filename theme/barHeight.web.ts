import type { DisplayMetrics } from '../platform';

/**
 * A height the layout gives a bar or a row, as its least height. A browser makes text larger in
 * ways a page cannot learn (a minimum font size draws every smaller text at that size), so a
 * row never holds its text to the height the layout had in mind.
 */
export function barHeight(
  height: number,
  _fontScale: DisplayMetrics['fontScale'],
): { minHeight: number } {
  return { minHeight: height };
}
