// A browser window, a tablet or a phone turned sideways is often far wider than a phone held
// upright: the feed, the About text and the language choices keep to columns of a readable
// width, centred, and the menu to a panel's width. On a phone held upright none of these bites.
export const FEED_COLUMN = { width: '100%', maxWidth: 640, alignSelf: 'center' } as const;
export const READING_COLUMN = { width: '100%', maxWidth: 720, alignSelf: 'center' } as const;
export const CHOICES_COLUMN = { maxWidth: 480 } as const;
export const MENU_MAX_WIDTH: number | undefined = 360;
