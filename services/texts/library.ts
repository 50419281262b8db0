// The web build fetches the texts library as a chunk of its own: the first screen's English
// needs none of it, and a reader of another language fetches it with their catalogue.
export type Library = typeof import('@lingui/core');

export const libraryAtOnce: Library | null = null;

export const fetchLibrary = (): Promise<Library> => import('@lingui/core');
