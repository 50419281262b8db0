import { AppState, BackHandler } from 'react-native';

import type { BackButton } from './contract';

// Leaving only moves the task to the back: the process and the app's state live on, so the
// next visit would find the feed as it was left (or empty, with its alert gone). The app says
// when it comes back so that the entry can start afresh.
let left = false;
let leaves = 0;
// Each listener with the number of leaves before it came: one that came after the app was left
// (a root the system started afresh for a new activity) has nothing stale to replace.
const returnListeners = new Map<() => void, number>();

function leave(): void {
  left = true;
  leaves += 1;
}

AppState.addEventListener('change', (state) => {
  if (state !== 'active' || !left) return;
  left = false;
  for (const [listener, since] of [...returnListeners]) {
    if (since < leaves) listener();
  }
});

export const hardwareBackButton = {
  addHandler(handler: () => boolean): () => void {
    // The app's handler is the only one; a press it does not consume goes to the system,
    // which leaves the app.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const consumed = handler();
      if (!consumed) leave();
      return consumed;
    });
    return () => sub.remove();
  },
  exitApp(): void {
    leave();
    BackHandler.exitApp();
  },
  onReturnAfterLeaving(listener: () => void): () => void {
    returnListeners.set(listener, leaves);
    return () => {
      returnListeners.delete(listener);
    };
  },
} satisfies BackButton;
