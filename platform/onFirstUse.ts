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
