import type { RefObject } from 'react';
import type { View } from 'react-native';

import { onFirstUse } from '../later/firstUse';
import type { ViewCapture } from './contract';

// The capture library brings a whole canvas renderer, the largest part of the page's script; it is
// fetched at the first share rather than before the first card.
const library = onFirstUse(() => import('react-native-view-shot'));

/** The browser has no temporary files: the picture comes back as a data: address instead. */
export const viewShotCapture = {
  async captureJpeg(target: RefObject<View | null>, quality: number): Promise<string> {
    if (!target.current) throw new Error('Nothing to capture: the view is not mounted');
    const view = target.current;
    const { captureRef } = await library();
    return captureRef(view, { format: 'jpg', quality, result: 'data-uri' });
  },
} satisfies ViewCapture;
