import type { OfflineApp } from './contract';

/** The worker the web build writes at its root (web/serviceWorker.ts). */
export const WORKER_URL = '/sw.js';

export interface WorkerHost {
  /** Null where the browser has no service workers (an insecure origin, a private mode). */
  container(): ServiceWorkerContainer | null;
  /** The addresses of the pictures the page shows now. */
  pictures(): string[];
  /** Runs `work` once the page has drawn and is idle. */
  afterDrawing(work: () => void): void;
  log(...parts: unknown[]): void;
}

const realHost: WorkerHost = {
  container: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null,
  afterDrawing(work) {
    // The frame after the one that drew the cards; then whatever else the page is busy with.
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
      else setTimeout(work, 0);
    });
  },
  pictures: () =>
    Array.from(document.images, (i) => i.currentSrc || i.src).filter((u) => /^https?:/.test(u)),
  log: (...parts) => console.info(...parts),
};

/**
 * The pictures the page fetched before the first worker took it, handed to the worker to keep
 * (its own message for this). Asked for as a picture is (no-cors, accepting images only), which
 * is what the worker's picture cache takes and the news service's replies never are.
 */
function handOverPictures(worker: ServiceWorker, urls: string[]): void {
  if (urls.length === 0) return;
  const init = { mode: 'no-cors', headers: { Accept: 'image/*' } };
  worker.postMessage({
    type: 'CACHE_URLS',
    payload: { urlsToCache: [...new Set(urls)].map((u) => [u, init]) },
  });
}

/**
 * Registering fetches and stores every file of the app, which would compete with the first
 * card's own requests; so it waits for the cards. A browser that already runs the worker gets
 * the same registration back and checks for a newer worker, which waits for the next visit.
 */
export function createWorkerOffline(host: WorkerHost = realHost): OfflineApp {
  let started = false;
  return {
    keep() {
      const container = host.container();
      if (started || !container) return;
      started = true;
      host.afterDrawing(() => {
        const first = container.controller === null;
        if (first) {
          container.addEventListener(
            'controllerchange',
            () => {
              if (container.controller) handOverPictures(container.controller, host.pictures());
            },
            { once: true },
          );
        }
        container.register(WORKER_URL, { scope: '/' }).then(
          () => undefined,
          (e: unknown) => host.log('The offline copy of the app is not kept: ', e),
        );
      });
    },
  };
}

export const browserOffline = createWorkerOffline() satisfies OfflineApp;
