import { bounded } from './bounds';

/**
 * Runs tasks strictly one after another in the order they were queued; a failed task rejects
 * its own promise and does not stop the ones behind it.
 */
export function serialQueue(): <T>(task: () => T | Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => T | Promise<T>): Promise<T> => {
    const next = tail.then(task);
    tail = next.catch(() => undefined);
    return next;
  };
}

/** Rejects with `message` when `promise` has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return bounded(promise, ms, () => new Error(message));
}
