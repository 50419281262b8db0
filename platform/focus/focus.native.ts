import type { RefObject } from 'react';
import { AccessibilityInfo, type HostInstance, type View } from 'react-native';

import type { Focus } from './contract';

// TalkBack takes a focus event only for a view already in its tree, which a view drawn in this
// same frame may not be yet.
export const FOCUS_DELAY_MS = 150;

/** The screen reader's focus; with none running, the event is dropped by the system. */
export const accessibilityFocus = {
  moveTo(target: RefObject<View | null>): void {
    setTimeout(() => {
      const node = target.current as unknown as HostInstance | null;
      if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }, FOCUS_DELAY_MS);
  },
} satisfies Focus;
