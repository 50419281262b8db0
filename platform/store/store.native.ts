import AsyncStorage from '@react-native-async-storage/async-storage';

import { serialQueue } from '../async';
import type { DeviceStore } from './contract';

// AsyncStorage's Android side runs on a serial executor already; the queue makes the issue order
// a promise of this module rather than of the library's current internals.
const run = serialQueue();

export const asyncStorageStore = {
  getItem: (key: string): Promise<string | null> => run(() => AsyncStorage.getItem(key)),
  setItem: (key: string, value: string): Promise<void> =>
    run(() => AsyncStorage.setItem(key, value)),
} satisfies DeviceStore;
