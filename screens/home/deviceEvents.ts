import type { Feed } from '../../services/feed';
import type { MinuteClock } from '../../components/feed/feedClock';
import type { UiTools } from '../../components/uiTools';

/** What the home screen answers while it shows the feed. */
export interface DeviceEvents {
  /** True when the press was used; false lets the app go. */
  back: () => boolean;
  foreground: () => void;
  refreshKey: () => void;
  reconnect: () => void;
}

/** Listens to all of them; the returned function stops every one. */
export function listenToDevice(
  p: Pick<UiTools, 'backButton' | 'lifecycle' | 'refreshKey' | 'network'>,
  on: DeviceEvents,
): () => void {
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

/**
 * What the device tells the feed: back after a while, the ages move on and an old feed reloads
 * behind its cards, with no loading view; the refresh key reloads the feed while it is in view;
 * the network's return reloads the saved feed.
 */
export function feedEvents(
  feed: Feed,
  clock: MinuteClock,
  feedInView: () => boolean,
): Omit<DeviceEvents, 'back'> {
  return {
    foreground: () => {
      clock.tick();
      feed.returned();
    },
    refreshKey: () => {
      if (feedInView()) feed.refresh();
    },
    reconnect: () => feed.reconnected(),
  };
}
