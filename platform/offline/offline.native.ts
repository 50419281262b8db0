import type { OfflineApp } from './contract';

/** An installed app has its files on the phone already. */
export const installedOffline = { keep: (): void => undefined } satisfies OfflineApp;
