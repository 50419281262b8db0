import { sameMetrics } from './dimensions';
import type { ColorScheme, Display, DisplayMetrics, Size } from './contract';

const PHONE: Size = { width: 360, height: 800 };

/**
 * A phone's display, which a test changes with `resize()`, `setFontScale()` and
 * `setColorScheme()`. As the adapters do, it keeps one metrics object until a metric changes, and
 * reports only a change.
 */
export class FakeDisplay implements Display {
  private metrics: DisplayMetrics = {
    window: PHONE,
    screen: PHONE,
    fontScale: 1,
    colorScheme: 'light',
  };
  private listeners: ((metrics: DisplayMetrics) => void)[] = [];

  current = (): DisplayMetrics => this.metrics;

  onChange(listener: (metrics: DisplayMetrics) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** The window, and the screen around it (the window's size when left out). */
  resize(sizes: { window: Size; screen?: Size }): void {
    this.change({ window: sizes.window, screen: sizes.screen ?? sizes.window });
  }

  setFontScale(fontScale: number): void {
    this.change({ fontScale });
  }

  setColorScheme(colorScheme: ColorScheme): void {
    this.change({ colorScheme });
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  private change(part: Partial<DisplayMetrics>): void {
    const next = { ...this.metrics, ...part };
    if (sameMetrics(next, this.metrics)) return;
    this.metrics = next;
    for (const l of [...this.listeners]) l(next);
  }
}
