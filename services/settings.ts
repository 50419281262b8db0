import type { RemoteConfig } from '../platform';

/** The remote settings a screen shows as they are, read when asked (so always the ones in force). */
export interface ShownSettings {
  /** The contact block About shows under its buttons; "" when none is set. */
  contact(): string;
}

export function createShownSettings(config: RemoteConfig): ShownSettings {
  return { contact: () => config.getString('contact') };
}
