import { logText } from './logText';
import type { Log } from './contract';

/** Written to logcat through the console as one text per line, as the app composed it. */
export const consoleLog = {
  info: (...parts: unknown[]): void => {
    console.log(logText(parts));
  },
  error: (...parts: unknown[]): void => {
    console.error(logText(parts));
  },
} satisfies Log;
