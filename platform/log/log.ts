import type { Log } from './contract';

/** Both targets write to the console: logcat on Android, the developer tools in the browser. */
export const consoleLog = {
  info: (...parts: unknown[]): void => {
    console.log(...parts);
  },
  error: (...parts: unknown[]): void => {
    console.error(...parts);
  },
} satisfies Log;
