export interface CallOptions {
  /**
   * The whole call as the caller waits for it; past it the call rejects with the SDK's
   * deadline error (code "functions/deadline-exceeded" on the web, "deadline-exceeded" on
   * Android).
   */
  timeoutMs: number;
  /**
   * Carry the app's attestation (App Check) where the build turns it on, waiting for it
   * within `timeoutMs`. Reads go without waiting; once it runs, the SDK adds it to every call.
   */
  attest: boolean;
}

export interface CallableFunctions {
  /** Calls a callable cloud function by name; resolves with the result's data, rejects on error. */
  call(name: string, data: Record<string, unknown>, options: CallOptions): Promise<unknown>;
}
