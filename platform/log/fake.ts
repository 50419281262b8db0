/*
 * Keeps each log call in memory as a level and one text, in call order.
 */
import type { Log } from './contract';
import { logText } from './logText';

export interface LogLine {
  level: 'info' | 'error';
  text: string;
}

// The same text the device's log receives.
const toText = logText;

export class FakeLog implements Log {
  readonly lines: LogLine[] = [];
  /**
   * An arrow field keeps `this` when the function is passed on its own.
   */
  info = (...parts: unknown[]): void => {
    this.lines.push({ level: 'info', text: toText(parts) });
  };
  error = (...parts: unknown[]): void => {
    this.lines.push({ level: 'error', text: toText(parts) });
  };
  /**
   * Without a level, lines of both levels are returned.
   */
  texts(level?: LogLine['level']): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.text);
  }
}
