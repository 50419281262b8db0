import type { DeviceStore, Log } from '../platform';
import type { StoredValue } from './storeSchema';

/**
 * The device store in the values of the schema. Absent stays null and apart from an empty
 * value; a stored text that cannot be read gives the entry's fallback, with a log line.
 */
export interface TypedStore {
  /** Rejects when the device store fails. */
  get<T>(entry: StoredValue<T>): Promise<T | null>;
  /** Rejects when the device store fails. */
  set<T>(entry: StoredValue<T>, value: NoInfer<T>): Promise<void>;
  /** Never rejects: a failed read counts as absent and is logged. */
  read<T>(entry: StoredValue<T>): Promise<T | null>;
  /** Never rejects: true once stored; a failure is logged and yields false. */
  write<T>(entry: StoredValue<T>, value: NoInfer<T>): Promise<boolean>;
  /**
   * Whether anything is stored under the key, without reading it as a value: for a caller that
   * only decides whether to wait for one. Never rejects; a failed read counts as nothing.
   */
  has(entry: StoredValue<unknown>): Promise<boolean>;
}

function valueOf<T>(log: Log, entry: StoredValue<T>, text: string): T | null {
  const value = entry.parse(text);
  if (value !== undefined) return value;
  log.info(`Stored ${entry.key} cannot be read (${text.length} chars); using its default`);
  return entry.fallback;
}

export function typedStore(device: DeviceStore, log: Log): TypedStore {
  async function getText(entry: StoredValue<unknown>): Promise<string | null> {
    try {
      return await device.getItem(entry.key);
    } catch (e) {
      log.info(`Reading ${entry.key} failed: `, e);
      return null;
    }
  }
  return {
    async get(entry) {
      const text = await device.getItem(entry.key);
      return text === null ? null : valueOf(log, entry, text);
    },
    set: (entry, value) => device.setItem(entry.key, entry.format(value)),
    async read(entry) {
      const text = await getText(entry);
      return text === null ? null : valueOf(log, entry, text);
    },
    async write(entry, value) {
      try {
        await device.setItem(entry.key, entry.format(value));
        return true;
      } catch (e) {
        log.info(`Writing ${entry.key} failed: `, e);
        return false;
      }
    },
    has: async (entry) => (await getText(entry)) !== null,
  };
}
