import type { Analytics, Log } from '../platform';

export interface AppAnalytics {
  /** Logs "NEWS_" + name with its first space removed (only the first), without parameters. */
  logEvent(name: string): void;
}

export function createAnalytics(analytics: Analytics, log: Log): AppAnalytics {
  return {
    logEvent(name) {
      const event = `NEWS_${name.replace(' ', '')}`;
      analytics.logEvent(event).catch((e: unknown) => log.info('analytics: ', e));
    },
  };
}
