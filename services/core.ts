import type { PlatformServices } from '../platform';
import { createAnalytics, type AppAnalytics } from './analytics';
import { createBackend, type Backend } from './backend';
import { typedStore, type TypedStore } from './store';

/** What every service is built over: the facilities, and the typed store and backend on them. */
export interface Core {
  p: PlatformServices;
  store: TypedStore;
  backend: Backend;
  analytics: AppAnalytics;
}

export function createCore(p: PlatformServices): Core {
  return {
    p,
    store: typedStore(p.store, p.log),
    backend: createBackend(p),
    analytics: createAnalytics(p.analytics, p.log),
  };
}
