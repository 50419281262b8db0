import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, RefreshKey } from './types';

export const nativeLifecycle = {
  onForeground(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      // "inactive" comes and goes around system dialogs; only a return from the background counts.
      if (next === 'active' && last === 'background') listener();
      if (next !== 'inactive') last = next;
    });
    return () => sub.remove();
  },
} satisfies AppLifecycle;

/** Android has no refresh key: the feed's pull gesture is the way to refresh. */
export const noRefreshKey = {
  onRefreshKey: (): (() => void) => () => undefined,
} satisfies RefreshKey;
