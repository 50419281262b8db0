import type { PlatformServices } from './types';

export type * from './types';

let current: PlatformServices | null = null;

/** The app installs the real services at entry; tests install the fakes. */
export function installPlatform(services: PlatformServices): void {
  current = services;
}

export function platform(): PlatformServices {
  if (!current) {
    throw new Error('No platform services installed: call installPlatform() at entry');
  }
  return current;
}
