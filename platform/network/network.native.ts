import NetInfo from '@react-native-community/netinfo';

import type { Network } from './contract';

// Only the device's own connected state is used; the library's reachability probe would send a
// request to an outside server at every change, for a value the app never reads.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** The device's connectivity, as Android reports it through NetInfo. */
export const netInfoNetwork = {
  onReconnect(listener: () => void): () => void {
    // The first report says how things stand, not that they changed; an unknown state (null)
    // between two reports leaves the last known one in place.
    let connected: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected;
      if (now === null) return;
      const came = now && connected === false;
      connected = now;
      if (came) listener();
    });
  },
} satisfies Network;
