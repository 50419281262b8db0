import { createDimensionsDisplay } from './dimensions';
import type { Display } from './contract';

// The phone's whole screen, and the window within it that split screen or a system bar shrinks.
export const deviceDisplay = createDimensionsDisplay('screen') satisfies Display;
