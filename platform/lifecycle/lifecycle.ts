import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './contract';

/** Android's app states; in the browser the same calls follow the tab's visibility. */
export const appStateLifecycle = {
  onForeground(listener: () => void): () => void {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      // "inactive" comes and goes around system dialogs; only a return from the background counts.
      if (next === 'active' && last === 'background') listener();
      if (next !== 'inactive') last = next;
    });
    // A page without visibility events subscribes nothing and hands back no subscription.
    return () => sub?.remove();
  },
} satisfies AppLifecycle;
