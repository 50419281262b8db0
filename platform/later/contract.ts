// The words of deferred loading, which every layer shares: a part is a module the app fetches
// after its start (on the web, a chunk of the script; on the phone it is in the bundle already).

export type PartState<M> =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'ready'; module: M }
  | { kind: 'failed'; error: unknown };

/**
 * One part of the app's script fetched after the start, shared by everything drawn from it.
 * Unlike React.lazy, which keeps a failed load for good, a failed load here can be tried again.
 */
export interface LaterPart<M> {
  current(): PartState<M>;
  onChange(listener: () => void): () => void;
  /** Starts a load unless one is under way or done; settles when it ends, and never rejects. */
  load(): Promise<void>;
}

/** What stands in for a part that failed to load and is to be tried again. */
export interface PartFailedProps {
  /** Why the load failed, as the loader reported it. */
  error: unknown;
  onRetry: () => void;
  /** Closes the overlay this part was to draw, where it has a way out of its own. */
  onClose?: () => void;
  /** It stands in for a whole overlay: it covers the screen and takes the focus. */
  overlay: boolean;
}

/** The parts of the app's script that come after the first card (the browser build's chunks). */
export interface LaterParts {
  /** Runs `work` once the device is idle, and after `withinMs` at the latest. Returns the cancel function. */
  whenIdle(work: () => void, withinMs: number): () => void;
  /**
   * After a part failed to load: when the server no longer has it (a newer build replaced the
   * one this page runs), reloads the page to take the newer build and answers true. Each missing
   * part reloads once at most, so a build that lacks one cannot reload for ever. False when the
   * part was not reached (no network), the failure is not about a missing part, or it had its
   * reload. Never rejects.
   */
  reloadIfReplaced(error: unknown): Promise<boolean>;
  /**
   * The first screen is drawn (cards, or what a load without any shows): what waits for it
   * may fetch its code from now on. Later calls do nothing more.
   */
  firstScreenDrawn(): void;
  /**
   * A module that nothing may fetch before the first screen is drawn: every use waits for it.
   * A failed load is forgotten, so the next use asks again. Where every part is in the one
   * bundle (the phone), it comes at once.
   */
  afterFirstScreen<M>(load: () => Promise<M>): () => Promise<M>;
  /**
   * The one state of the part that `load` fetches, the same for every caller that passes the
   * same function, kept for as long as these facilities live.
   */
  part<M>(load: () => Promise<M>): LaterPart<M>;
}
