import { drawnFrom } from '../laterPart';
import type { SavedStoriesProps } from '../SavedStories';
import { savedPart } from './savedPart';

export const SavedStories = drawnFrom(savedPart, (m) => m.SavedStories, {
  placeholder: null,
  onFailure: 'retry',
  overlay: true,
  closeOf: (p: SavedStoriesProps) => p.backAction,
});
