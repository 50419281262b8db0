/** A push token or key is a credential: only its head and length ever reach the log. */
export function redact(secret: string): string {
  return `${secret.slice(0, 6)}… (${secret.length} chars)`;
}
