export type ConfigDefaults = Record<string, string | number>;

/** Where a value came from: fetched, a registered default, or nothing at all. */
export type ConfigSource = 'remote' | 'default' | 'static';

export interface RemoteConfig {
  setDefaults(defaults: ConfigDefaults): Promise<void>;
  /**
   * Fetches without activating; values younger than the minimum age are not fetched again.
   * Bounded by the fetch timeout; a fetch past its bound may still complete and store its values
   * for a later activation.
   */
  fetch(minimumFetchIntervalSeconds: number): Promise<void>;
  /** Brings the last fetched values into force; true when they were new. */
  activate(): Promise<boolean>;
  /** "" when there is no value. */
  getString(key: string): string;
  /** 0 when there is no value or it is not numeric. */
  getNumber(key: string): number;
  getSource(key: string): ConfigSource;
}
