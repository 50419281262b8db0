/** Platform log; the app writes free text at two levels. */
export interface Log {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
