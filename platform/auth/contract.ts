/** An error from a platform service, with the service's code where it has one. */
export interface PlatformError {
  code?: string;
  message: string;
}

export interface Auth {
  /** Rejects with a PlatformError-shaped error (code such as "auth/operation-not-allowed"). */
  signInAnonymously(): Promise<void>;
  /**
   * True as soon as a user is signed in (at once when one already is, such as the one kept
   * from an earlier start); false when none is within `timeoutMs`. Never rejects, and starts
   * no sign-in of its own.
   */
  signedIn(timeoutMs: number): Promise<boolean>;
}
