import { serialQueue } from '../async';
import type { DeviceStore } from './contract';

/** The part of the Web Storage API the store uses. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * A device store over Web Storage. Reaching the storage is deferred to each operation because
 * merely reading window.localStorage throws where the user has disabled site data; such errors,
 * and a full quota, reject the one operation that met them.
 */
export function createWebDeviceStore(storage: () => TextStorage | null | undefined): DeviceStore {
  const run = serialQueue();
  const reach = (): TextStorage => {
    const s = storage();
    if (!s) throw new Error('Web storage is not available');
    return s;
  };
  return {
    getItem: (key) => run(() => reach().getItem(key)),
    setItem: (key, value) => run(() => reach().setItem(key, value)),
  };
}

export const localStorageStore = createWebDeviceStore(() =>
  typeof window === 'undefined' ? null : window.localStorage,
) satisfies DeviceStore;
