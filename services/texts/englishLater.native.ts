import type { Messages } from '@lingui/core';

import { messages } from './compiled/enLater';

// The phone's bundle holds every screen from the start, and with them all of English.
export const englishLaterAtOnce: Messages | null = messages;

export const fetchEnglishLater = (): Promise<Messages> => Promise.resolve(messages);
