import { onFirstUse } from '../later/firstUse';
import { partsByLoader } from '../later/parts';
import type { LaterParts } from '../later/contract';

/**
 * Idle time comes when a test calls `runIdle()`. A failed part counts as replaced by a newer
 * build when `replaced` is set; as in the browser, each failure reloads the page once at most.
 * What waits for the first screen comes at its first use, as on the phone; with
 * `holdUntilFirstScreen` set it waits until the screen says it is drawn, as in the browser.
 */
export class FakeLaterParts implements LaterParts {
  replaced = false;
  reloads = 0;
  /** How often the screen said its first screen was drawn. */
  drawnFirst = 0;
  readonly asked: unknown[] = [];
  private idle: (() => void)[] = [];
  private reloadedFor = new Set<unknown>();
  holdUntilFirstScreen = false;
  private releaseFirstScreen: () => void = () => undefined;
  private readonly firstScreen = new Promise<void>((resolve) => {
    this.releaseFirstScreen = resolve;
  });

  whenIdle(work: () => void, _withinMs: number): () => void {
    this.idle.push(work);
    return () => {
      this.idle = this.idle.filter((w) => w !== work);
    };
  }

  /** Runs the work waiting for idle time, and what that work asks for in turn. */
  runIdle(): number {
    let ran = 0;
    while (this.idle.length > 0) {
      const next = this.idle.shift() as () => void;
      next();
      ran += 1;
    }
    return ran;
  }

  firstScreenDrawn(): void {
    this.drawnFirst += 1;
    this.releaseFirstScreen();
  }

  afterFirstScreen<M>(load: () => Promise<M>): () => Promise<M> {
    const get = onFirstUse(load);
    return () => (this.holdUntilFirstScreen ? this.firstScreen.then(get) : get());
  }

  readonly part = partsByLoader();

  reloadIfReplaced(error: unknown): Promise<boolean> {
    this.asked.push(error);
    if (!this.replaced || this.reloadedFor.has(error)) return Promise.resolve(false);
    this.reloadedFor.add(error);
    this.reloads += 1;
    return Promise.resolve(true);
  }
}
