import { createDimensionsDisplay } from './dimensions';
import type { Display } from './contract';

// In a browser the window stands for the phone's screen: the browser's screen is the whole
// monitor, which would size the bars by a window the page may not fill.
export const browserDisplay = createDimensionsDisplay('window') satisfies Display;
