import type { DeviceStore } from './contract';

export type StoreOp = { op: 'get'; key: string } | { op: 'set'; key: string; value: string };

/**
 * Keeps values in memory and applies operations strictly in the order they were issued, each
 * completing asynchronously, as the real store does.
 */
export class FakeDeviceStore implements DeviceStore {
  readonly values = new Map<string, string>();
  readonly ops: StoreOp[] = [];
  /** Keys whose operations reject, to drive failure paths. */
  readonly failing = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  getItem(key: string): Promise<string | null> {
    return this.enqueue(() => {
      this.ops.push({ op: 'get', key });
      if (this.failing.has(key)) throw new Error(`store read failed: ${key}`);
      return this.values.has(key) ? (this.values.get(key) as string) : null;
    });
  }

  setItem(key: string, value: string): Promise<void> {
    return this.enqueue(() => {
      this.ops.push({ op: 'set', key, value });
      if (this.failing.has(key)) throw new Error(`store write failed: ${key}`);
      this.values.set(key, value);
    });
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  writesTo(key: string): string[] {
    return this.ops.flatMap((o) => (o.op === 'set' && o.key === key ? [o.value] : []));
  }

  private enqueue<T>(work: () => T): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
