// A phone draws every screen at its own width; the browser build has its own file for wide windows.
export const FEED_COLUMN = {};
export const READING_COLUMN = {};
export const CHOICES_COLUMN = {};
export const MENU_MAX_WIDTH: number | undefined = undefined;
