/*
 * Keeps remote configuration in memory, in three layers: the defaults, the values waiting in
 * `remote`, and the active values that reads see first. A test fills `remote` and the outcome
 * fields, the code under test calls the promise methods, and the getters then look in the active
 * values before the defaults.
 */
import type { ConfigDefaults, ConfigSource, RemoteConfig } from '../types';

/**
 * A boolean resolves the promise, an Error rejects it, and 'never' leaves it pending, which lets a
 * test exercise a caller's timeout.
 */
type Outcome = boolean | Error | 'never';

/** Remote configuration whose fetched values and activation outcome a test scripts. */
export class FakeRemoteConfig implements RemoteConfig {
  defaults: ConfigDefaults = {};
  /** Values that fetch-and-activate brings into force. */
  remote: Record<string, string | number> = {};
  activateOutcome: Outcome = true;
  setDefaultsOutcome: true | Error | 'never' = true;
  fetchCalls: number[] = [];
  private active: Record<string, string | number> = {};

  setDefaults(defaults: ConfigDefaults): Promise<void> {
    const o = this.setDefaultsOutcome;
    if (o === 'never') return new Promise(() => undefined);
    if (o instanceof Error) return Promise.reject(o);
    this.defaults = { ...defaults };
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<boolean> {
    const o = this.activateOutcome;
    if (o === 'never') return new Promise(() => undefined);
    if (o instanceof Error) return Promise.reject(o);
    // Replaces the whole active set, so a key missing from `remote` falls back to its default.
    // With false, the old values stay in force.
    if (o) this.active = { ...this.remote };
    return Promise.resolve(o);
  }

  /**
   * Only records the interval; values in `remote` still wait for `fetchAndActivate`.
   */
  fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    this.fetchCalls.push(minimumFetchIntervalSeconds);
    return Promise.resolve();
  }

  /** Sets values as if they had been fetched and activated earlier. */
  setActive(values: Record<string, string | number>): void {
    this.active = { ...this.active, ...values };
  }

  getSource(key: string): ConfigSource {
    if (key in this.active) return 'remote';
    if (key in this.defaults) return 'default';
    return 'static';
  }

  getString(key: string): string {
    const v = this.raw(key);
    return v === undefined ? '' : String(v);
  }

  getNumber(key: string): number {
    const v = this.raw(key);
    const n = typeof v === 'number' ? v : Number(v);
    // Numeric text is converted, so '12' gives 12, while a missing key, an empty string or text
    // such as 'abc' gives 0.
    return v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
  }

  private raw(key: string): string | number | undefined {
    return key in this.active ? this.active[key] : this.defaults[key];
  }
}
