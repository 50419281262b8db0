/** The callable protocol's error codes this backend produces. */
export type CallErrorCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'internal'
  | 'not-found'
  | 'permission-denied'
  | 'resource-exhausted';

/** Raised by handlers; the hosting layer turns it into its own error form. */
export class CallError extends Error {
  constructor(
    readonly code: CallErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CallError';
  }
}

export const badInput = (message: string): CallError => new CallError('invalid-argument', message);

/** A stored record that can no longer be read; it counts as no record. */
export class UnreadableRecordError extends Error {
  constructor(
    what: string,
    cause: unknown,
    /** When the record was saved, so that it can be removed unless replaced meanwhile. */
    readonly savedAt: number,
  ) {
    super(`${what} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableRecordError';
  }
}
