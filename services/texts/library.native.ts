import * as lingui from '@lingui/core';

// The phone's one bundle holds the texts library from the start.
export type Library = typeof lingui;

export const libraryAtOnce: Library | null = lingui;

export const fetchLibrary = (): Promise<Library> => Promise.resolve(lingui);
