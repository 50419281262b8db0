import { platform } from '../platform';
import { logInfo } from './log';

/** Logs "NEWS_" + name with its first space removed (only the first), without parameters. */
export function logAnalyticsEvent(name: string): void {
  const event = `NEWS_${name.replace(' ', '')}`;
  platform()
    .analytics.logEvent(event)
    .catch((e: unknown) => logInfo('analytics: ', e));
}
