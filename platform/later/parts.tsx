import {
  createContext,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';

import type { LaterPart, LaterParts, PartFailedProps, PartState } from './contract';

function laterPart<M>(fetchPart: () => Promise<M>): LaterPart<M> {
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

/**
 * The parts of one app by the function that fetches each: a component, a prefetch and a second
 * host of the same part share one state. Built with the facilities, so a test's fresh
 * facilities start with nothing fetched.
 */
export function partsByLoader(): LaterParts['part'] {
  const parts = new Map<() => Promise<unknown>, LaterPart<unknown>>();
  return <M,>(load: () => Promise<M>): LaterPart<M> => {
    let part = parts.get(load) as LaterPart<M> | undefined;
    if (!part) {
      part = laterPart(load);
      parts.set(load, part as LaterPart<unknown>);
    }
    return part;
  };
}

export interface LaterSurroundings {
  parts: LaterParts;
  /** The view of a part that did not come, with Retry: the screens' own. */
  Failed: ComponentType<PartFailedProps>;
}

const LaterContext = createContext<LaterSurroundings | null>(null);

/** Drawn around every component that draws from a part, with a value that keeps its identity. */
export const LaterProvider = LaterContext.Provider;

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

/** A component drawn from the part `load` fetches: the part's component once it is in. */
export function drawnFrom<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  options: DrawnFromOptions<P>,
): ComponentType<P> {
  const retries = options.onFailure === 'retry';
  return function FromPart(props: P) {
    // Drawn only below a LaterProvider (the screens' provider draws one).
    const { parts, Failed } = useContext(LaterContext) as LaterSurroundings;
    const part = parts.part(load);
    const state = useSyncExternalStore(part.onChange, part.current, part.current);
    useEffect(() => {
      // A new showing after a failure is a new try: the network may be back by now.
      const { kind } = part.current();
      if (kind === 'idle' || (kind === 'failed' && retries)) void part.load();
    }, [part]);
    if (state.kind === 'ready') {
      const Part = pick(state.module);
      return <Part {...props} />;
    }
    if (state.kind === 'failed' && retries) {
      return (
        <Failed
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
  parts: Pick<LaterParts, 'part' | 'whenIdle'>,
  loads: readonly (() => Promise<unknown>)[],
  withinMs: number,
): () => void {
  let cancel: () => void = () => undefined;
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= loads.length) return;
    cancel = parts.whenIdle(() => {
      void parts
        .part(loads[i])
        .load()
        .then(() => next(i + 1));
    }, withinMs);
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
