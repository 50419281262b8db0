import { useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';

import { PartFailed } from '../components/PartFailed';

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

export function laterPart<M>(fetchPart: () => Promise<M>): LaterPart<M> {
  let state: PartState<M> = { kind: 'idle' };
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const become = (next: PartState<M>) => {
    state = next;
    for (const l of [...listeners]) l();
  };
  const run = async (): Promise<void> => {
    become({ kind: 'loading' });
    try {
      // A new import each time: the bundler forgets a chunk that failed, so this one asks again.
      become({ kind: 'ready', module: await fetchPart() });
    } catch (error) {
      become({ kind: 'failed', error });
    } finally {
      loading = null;
    }
  };
  return {
    current: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    load() {
      if (state.kind === 'ready') return Promise.resolve();
      loading ??= run();
      return loading;
    },
  };
}

export interface DrawnFromOptions<P> {
  /** Drawn while the part is on its way, and in place of a quiet part that failed. */
  placeholder: ReactElement | null;
  /**
   * What a failure shows: the message with Retry ('retry'), or the placeholder ('quiet'), for a
   * small piece that shows again when another showing of the same part brings it.
   */
  onFailure: 'retry' | 'quiet';
  /** The part is a whole overlay: its failure covers the screen and takes the focus. */
  overlay?: boolean;
  /** The overlay's own way out, for its failure view. */
  closeOf?: (props: P) => (() => void) | undefined;
}

/** A component drawn from a later part: the part's component once it is in. */
export function drawnFrom<M, P extends object>(
  part: LaterPart<M>,
  pick: (m: M) => ComponentType<P>,
  options: DrawnFromOptions<P>,
): ComponentType<P> {
  const retries = options.onFailure === 'retry';
  return function FromPart(props: P) {
    const state = useSyncExternalStore(part.onChange, part.current, part.current);
    useEffect(() => {
      // A new showing after a failure is a new try: the network may be back by now.
      const { kind } = part.current();
      if (kind === 'idle' || (kind === 'failed' && retries)) void part.load();
    }, []);
    if (state.kind === 'ready') {
      const Part = pick(state.module);
      return <Part {...props} />;
    }
    if (state.kind === 'failed' && retries) {
      return (
        <PartFailed
          error={state.error}
          onRetry={() => void part.load()}
          onClose={options.closeOf?.(props)}
          overlay={options.overlay ?? false}
        />
      );
    }
    return options.placeholder;
  };
}

/** Fetches the parts one after another, each in idle time. Returns the cancel function. */
export function fetchWhenIdle(
  parts: readonly LaterPart<unknown>[],
  whenIdle: (work: () => void, withinMs: number) => () => void,
  withinMs: number,
): () => void {
  let cancel: () => void = () => undefined;
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= parts.length) return;
    cancel = whenIdle(() => {
      void parts[i].load().then(() => next(i + 1));
    }, withinMs);
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
