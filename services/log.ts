import { platform } from '../platform';

export function logInfo(...parts: unknown[]): void {
  platform().log.info(...parts);
}

/** Only for the advertisement callbacks and a failed sign-in; every other failure is information. */
export function logError(...parts: unknown[]): void {
  platform().log.error(...parts);
}

/** A push token or key is a credential: only its head and length ever reach the log. */
export function redact(secret: string): string {
  return `${secret.slice(0, 6)}… (${secret.length} chars)`;
}
