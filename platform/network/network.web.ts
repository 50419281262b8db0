import type { Network } from './contract';

/** The parts of the page the network watch uses. */
export interface NetworkWindow {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

const pageWindow = (): NetworkWindow | undefined =>
  typeof window === 'undefined' ? undefined : window;

/**
 * The browser's own online state. It says only that some network is there, not that our
 * servers answer, which is all a reload on its return needs.
 */
export function createWebNetwork(win = pageWindow): Network {
  return {
    onReconnect(listener: () => void): () => void {
      const w = win();
      if (!w) return () => undefined;
      // A page opened offline has had no offline event, but its first online event is a return.
      let offline = !w.navigator.onLine;
      const wentOffline = () => {
        offline = true;
      };
      const cameOnline = () => {
        const came = offline;
        offline = false;
        if (came) listener();
      };
      w.addEventListener('offline', wentOffline);
      w.addEventListener('online', cameOnline);
      return () => {
        w.removeEventListener('offline', wentOffline);
        w.removeEventListener('online', cameOnline);
      };
    },
  };
}

export const webNetwork = createWebNetwork();
