import type { Size } from '../../platform/types';

/**
 * For the web tests: gives the page's window and the monitor the sizes a browser would report,
 * and tells the page as a browser does, with a resize event. jsdom lays nothing out, so the
 * sizes are set on the objects react-native-web reads them from. Only ever imported by tests.
 */
export function browserMetrics({ window: inner, monitor }: { window: Size; monitor: Size }): void {
  const set = (target: object, values: Record<string, number>) => {
    for (const [key, value] of Object.entries(values)) {
      Object.defineProperty(target, key, { value, configurable: true });
    }
  };
  set(document.documentElement, { clientWidth: inner.width, clientHeight: inner.height });
  set(window.screen, { width: monitor.width, height: monitor.height });
  window.dispatchEvent(new Event('resize'));
}
