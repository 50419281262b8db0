import type { Log } from '../platform';
import type { TypedStore } from './store';
import { STORED } from './storeSchema';

/**
 * Whether the stored list (each address preceded by a comma) holds this address as a whole
 * entry; an address that is only a prefix of an entry is not in it.
 */
export function readListHas(list: string, url: string): boolean {
  return `${list},`.includes(`,${url},`);
}

/**
 * The device's list of read addresses. Each update is a read followed by a write, so updates
 * run one after another: two overlapping ones would both read the old list and one entry
 * would be lost. Clearing goes through the same queue so that no late update revives entries.
 */
export class ReadList {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: TypedStore,
    private readonly log: Log,
  ) {}

  record(url: string): Promise<void> {
    return this.enqueue(async () => {
      const store = this.store;
      const list = (await store.get(STORED.read)) ?? '';
      if (!readListHas(list, url)) await store.set(STORED.read, `${list},${url}`);
    });
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.store.set(STORED.read, ''));
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue
      .then(work)
      .catch((e: unknown) => this.log.info('Read list update failed: ', e));
    return this.queue;
  }
}
