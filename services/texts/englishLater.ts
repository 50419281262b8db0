import type { Messages } from '@lingui/core';

// The web build fetches the later screens' English as a chunk of its own, with those screens.
export const englishLaterAtOnce: Messages | null = null;

export const fetchEnglishLater = (): Promise<Messages> =>
  import('./compiled/enLater').then((m) => m.messages);
