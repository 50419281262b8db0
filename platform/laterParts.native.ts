import { onFirstUse } from './onFirstUse';
import type { LaterParts } from './types';

/** On the phone every part is in the one bundle, so there is nothing to fetch or to replace. */
export const bundledParts = {
  whenIdle(work: () => void, withinMs: number): () => void {
    const handle = requestIdleCallback(() => work(), { timeout: withinMs });
    return () => cancelIdleCallback(handle);
  },
  reloadIfReplaced: (): Promise<boolean> => Promise.resolve(false),
  firstScreenDrawn: (): void => undefined,
  afterFirstScreen: onFirstUse,
} satisfies LaterParts;
