import { laterPart } from '../laterPart';

// Its own chunk, like the other overlays: fetched in idle time after the first cards.
export const savedPart = laterPart(() => import('../SavedStories'));
