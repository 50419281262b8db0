/** The callable protocol's error codes this backend produces. */
export type CallErrorCode =
  'invalid-argument' | 'unauthenticated' | 'internal' | 'not-found' | 'permission-denied';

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
