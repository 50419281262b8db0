import { platform } from '../platform';
import { logInfo } from './log';

/** Reads a key; a failed read counts as an absent key and is logged. */
export async function readStore(key: string): Promise<string | null> {
  try {
    return await platform().store.getItem(key);
  } catch (e) {
    logInfo(`Reading ${key} failed: `, e);
    return null;
  }
}

/** A write that nothing needs to wait for: a failure is logged, never reported. */
export function writeLater(key: string, value: string): Promise<void> {
  return platform()
    .store.setItem(key, value)
    .catch((e: unknown) => logInfo(`Writing ${key} failed: `, e));
}
