import { browserLaterParts } from './laterParts.web';
import { heldBack } from './onFirstUse';

/**
 * The one queue of code held back until the page's first screen is drawn, so that its chunks
 * come one after another in idle time rather than all at once.
 */
export const held = heldBack((work, withinMs) => browserLaterParts.whenIdle(work, withinMs));

// First in the queue, as a user who has just lost the network is told so in a dialog.
export const dialogLayerModule = held.module(() => import('./dialogs/dialogLayer.web'));
