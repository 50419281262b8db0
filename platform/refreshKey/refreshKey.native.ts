import type { RefreshKey } from './contract';

/** Android has no refresh key: the feed's pull gesture is the way to refresh. */
export const noRefreshKey = {
  onRefreshKey: (): (() => void) => () => undefined,
} satisfies RefreshKey;
