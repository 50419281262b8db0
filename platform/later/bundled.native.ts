import type { LaterParts } from './contract';
import { onFirstUse } from './firstUse';
import { partsByLoader } from './parts';

/** On the phone every part is in the one bundle, so there is nothing to fetch or to replace. */
export function bundledParts(): LaterParts {
  return {
    whenIdle(work: () => void, withinMs: number): () => void {
      const handle = requestIdleCallback(() => work(), { timeout: withinMs });
      return () => cancelIdleCallback(handle);
    },
    reloadIfReplaced: (): Promise<boolean> => Promise.resolve(false),
    firstScreenDrawn: (): void => undefined,
    afterFirstScreen: onFirstUse,
    part: partsByLoader(),
  };
}
