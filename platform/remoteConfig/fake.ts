import type { ConfigDefaults, ConfigSource, RemoteConfig } from './contract';

type Outcome = boolean | Error | 'never';

/**
 * Remote configuration whose served values, fetch and activation a test scripts. Like the SDK, a
 * fetch only stores what the service serves; the values come into force at the next activation,
 * which reports whether they were new.
 */
export class FakeRemoteConfig implements RemoteConfig {
  defaults: ConfigDefaults = {};
  /** Values the configuration service serves. */
  remote: Record<string, string | number> = {};
  /** A fetch fails with this error; without one it succeeds. */
  fetchError: Error | null = null;
  /** A fetch answers after this many milliseconds (timer-driven, so fake timers move it). */
  fetchDelayMs = 0;
  /** false: the activation reports nothing new and brings nothing into force. */
  activateOutcome: Outcome = true;
  setDefaultsOutcome: true | Error | 'never' = true;
  fetchCalls: number[] = [];
  activateCalls = 0;
  private active: Record<string, string | number> = {};
  private fetched: Record<string, string | number> | null = null;

  setDefaults(defaults: ConfigDefaults): Promise<void> {
    const o = this.setDefaultsOutcome;
    if (o === 'never') return new Promise(() => undefined);
    if (o instanceof Error) return Promise.reject(o);
    this.defaults = { ...defaults };
    return Promise.resolve();
  }

  fetch(minimumFetchIntervalSeconds: number): Promise<void> {
    this.fetchCalls.push(minimumFetchIntervalSeconds);
    const error = this.fetchError;
    const answer = (): void => {
      if (error) throw error;
      this.fetched = { ...this.remote };
    };
    if (this.fetchDelayMs <= 0) return Promise.resolve().then(answer);
    return new Promise<void>((resolve) => setTimeout(resolve, this.fetchDelayMs)).then(answer);
  }

  activate(): Promise<boolean> {
    this.activateCalls += 1;
    const o = this.activateOutcome;
    if (o === 'never') return new Promise(() => undefined);
    if (o instanceof Error) return Promise.reject(o);
    if (!o || this.fetched === null) return Promise.resolve(false);
    this.active = this.fetched;
    this.fetched = null;
    return Promise.resolve(true);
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
    return v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
  }

  private raw(key: string): string | number | undefined {
    return key in this.active ? this.active[key] : this.defaults[key];
  }
}
