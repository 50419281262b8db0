import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ViewCapture {
  /** Captures the view as a JPEG file and resolves with its address; rejects on failure. */
  captureJpeg(target: RefObject<View | null>, quality: number): Promise<string>;
}
