import type { DisplayMetrics } from '../platform';

/**
 * A height the layout gives a bar or a row. Larger text than the default needs more room than
 * that, so there it is only the least height: text wraps inside instead of being cut.
 */
export function barHeight(
  height: number,
  fontScale: DisplayMetrics['fontScale'],
): { height: number } | { minHeight: number } {
  return fontScale > 1 ? { minHeight: height } : { height };
}
