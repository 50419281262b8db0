/*
 * Captures a mounted view into a temporary JPEG file through the view-shot library, and rejects
 * before calling it when the ref is empty.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './contract';

export const viewShotCapture = {
  async captureJpeg(target: RefObject<View | null>, quality: number): Promise<string> {
    if (!target.current) throw new Error('Nothing to capture: the view is not mounted');
    return captureRef(target.current, { format: 'jpg', quality, result: 'tmpfile' });
  },
} satisfies ViewCapture;
