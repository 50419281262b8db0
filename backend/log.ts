export interface Log {
  info(message: string, ...rest: unknown[]): void;
  error(message: string, ...rest: unknown[]): void;
}

export const consoleLog: Log = {
  info: (message, ...rest) => console.log(message, ...rest),
  error: (message, ...rest) => console.error(message, ...rest),
};

export const silentLog: Log = { info: () => undefined, error: () => undefined };

/** Push tokens identify a device; logs get only their first characters. */
export const shortToken = (token: string): string => `${token.slice(0, 8)}…`;
