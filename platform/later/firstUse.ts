/**
 * A module fetched when it is first needed rather than with the page's first script. A failed
 * fetch is forgotten, so the next use asks again (the network may be back by then).
 */
export function onFirstUse<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
}

export interface HeldBack {
  /**
   * A module fetched at its first use, or in idle time once the first screen is drawn,
   * whichever comes first.
   */
  module<M>(load: () => Promise<M>): () => Promise<M>;
  /**
   * A module whose every use waits until the first screen is drawn: for work the start asks
   * for that must not fetch code while the first screen is still being drawn.
   */
  afterFirstScreen<M>(load: () => Promise<M>): () => Promise<M>;
  /** The first screen is drawn; what was held back follows in idle time. Later calls do nothing. */
  release(): void;
}

/** Modules held back until the first screen is drawn, then fetched one after another. */
export function heldBack(whenIdle: (work: () => void, withinMs: number) => () => void): HeldBack {
  const waiting: (() => Promise<unknown>)[] = [];
  let releaseNow: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    releaseNow = resolve;
  });
  let done = false;
  // Soon, but not at the price of a frame while the user scrolls the first cards.
  const fetchNext = (): void => {
    const next = waiting.shift();
    if (!next) return;
    whenIdle(() => {
      // A module that does not arrive is asked for again at its first use.
      void next().then(fetchNext, fetchNext);
    }, 2000);
  };
  return {
    module(load) {
      const get = onFirstUse(load);
      waiting.push(get);
      return get;
    },
    afterFirstScreen(load) {
      const get = onFirstUse(load);
      waiting.push(get);
      return () => released.then(get);
    },
    release() {
      if (done) return;
      done = true;
      // After the frame that shows it: a chunk asked for sooner would be fetched, and run, while
      // the first screen is still on its way to the glass.
      whenIdle(() => {
        releaseNow();
        fetchNext();
      }, 2000);
    },
  };
}

/**
 * A listener added once its module is in. The function returned removes it, or keeps it from
 * being added when the module is still to come; a module that does not come is `unavailable`.
 */
export function listenWhenLoaded<M>(
  module: () => Promise<M>,
  add: (m: M) => () => void,
  unavailable: (error: unknown) => void,
): () => void {
  let remove: (() => void) | null = null;
  let cancelled = false;
  module().then((m) => {
    if (!cancelled) remove = add(m);
  }, unavailable);
  return () => {
    cancelled = true;
    remove?.();
  };
}
