import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Focus } from './contract';

/**
 * The keyboard's focus, moved after the current task: the part of the page an overlay covers
 * first notes which control had it (to give it back on closing), and that note must see the
 * opener, not the overlay's control.
 */
export const browserFocus = {
  moveTo(target: RefObject<View | null>): void {
    setTimeout(() => {
      // react-native-web draws a View as a DOM element, and hands out that element as its ref.
      const node = target.current as unknown as HTMLElement | null;
      if (node?.isConnected) node.focus({ preventScroll: true });
    }, 0);
  },
} satisfies Focus;
