import type { PlatformServices } from '../../platform';

/** What the home screen answers while it shows the feed. */
export interface DeviceEvents {
  /** True when the press was used; false lets the app go. */
  back: () => boolean;
  foreground: () => void;
  refreshKey: () => void;
  reconnect: () => void;
}

/** Listens to all of them; the returned function stops every one. */
export function listenToDevice(p: PlatformServices, on: DeviceEvents): () => void {
  const offs = [
    p.backButton.addHandler(on.back),
    p.lifecycle.onForeground(on.foreground),
    p.refreshKey.onRefreshKey(on.refreshKey),
    p.network.onReconnect(on.reconnect),
  ];
  return () => {
    for (const off of offs) off();
  };
}
