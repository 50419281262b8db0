import type { PlatformServices } from '../platform';
import { createAnalytics, type AppAnalytics } from './analytics';
import { createBackend, type Backend } from './backend';
import { createSession, type Session } from './session';
import { typedStore, type TypedStore } from './store';

/** What every service is built over: the facilities, and the typed store and backend on them. */
export interface Core {
  p: PlatformServices;
  store: TypedStore;
  backend: Backend;
  /** The sign-in the backend's writes wait for; start-up asks for it first. */
  session: Session;
  analytics: AppAnalytics;
}

export function createCore(p: PlatformServices): Core {
  const session = createSession(p);
  return {
    p,
    store: typedStore(p.store, p.log),
    backend: createBackend(p, session),
    session,
    analytics: createAnalytics(p.analytics, p.log),
  };
}
