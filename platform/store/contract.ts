/**
 * Persistent key-value store of texts. Operations are applied in the order they are issued;
 * an absent key reads as null (distinct from ""). Failures reject.
 */
export interface DeviceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
