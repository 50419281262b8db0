import type { CallableFunctions, CallOptions } from './contract';

type Reply = unknown | Error | ((data: Record<string, unknown>) => unknown);

export interface Call {
  name: string;
  data: Record<string, unknown>;
  options: CallOptions;
}

/** What the web SDK rejects with when a call outlives the timeout it was given. */
export function deadlineExceeded(): Error {
  return Object.assign(new Error('deadline-exceeded'), { code: 'functions/deadline-exceeded' });
}

/**
 * A backend whose replies a test scripts per function name. An Error reply rejects; a function
 * reply is called with the request; an unscripted function rejects like an unreachable backend.
 * Every call honours the timeout it is given, as the adapters do: one still unanswered then
 * (held, or a backend that accepts and never answers) rejects with the deadline error.
 */
export class FakeFunctions implements CallableFunctions {
  readonly calls: Call[] = [];
  private replies = new Map<string, Reply>();
  private pending = new Map<string, { resolve(v: unknown): void; reject(e: unknown): void }[]>();
  private held = new Set<string>();

  reply(name: string, reply: Reply): this {
    this.replies.set(name, reply);
    return this;
  }

  /** Calls to this function stay unanswered until release() or fail(), or their timeout. */
  hold(name: string): this {
    this.held.add(name);
    return this;
  }

  release(name: string, value: unknown): void {
    for (const p of this.pending.get(name) ?? []) p.resolve(value);
    this.pending.delete(name);
  }

  fail(name: string, error: Error): void {
    for (const p of this.pending.get(name) ?? []) p.reject(error);
    this.pending.delete(name);
  }

  callsTo(name: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.data);
  }

  call(name: string, data: Record<string, unknown>, options: CallOptions): Promise<unknown> {
    this.calls.push({ name, data, options });
    if (this.held.has(name)) return this.unanswered(name, options.timeoutMs);
    if (!this.replies.has(name)) {
      return Promise.reject(
        Object.assign(new Error('unavailable'), { code: 'functions/unavailable' }),
      );
    }
    const r = this.replies.get(name);
    if (r instanceof Error) return Promise.reject(r);
    try {
      return Promise.resolve(
        typeof r === 'function' ? (r as (d: typeof data) => unknown)(data) : r,
      );
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private unanswered(name: string, timeoutMs: number): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const entry = {
        resolve: (v: unknown) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      };
      const timer = setTimeout(() => {
        const list = this.pending.get(name) ?? [];
        this.pending.set(
          name,
          list.filter((p) => p !== entry),
        );
        reject(deadlineExceeded());
      }, timeoutMs);
      const list = this.pending.get(name) ?? [];
      list.push(entry);
      this.pending.set(name, list);
    });
  }
}
