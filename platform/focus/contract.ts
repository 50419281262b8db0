import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Where the user's attention goes: the keyboard's focus in a browser, the screen reader's on a phone. */
export interface Focus {
  /**
   * Moves it to the control once the control is drawn (an overlay that just opened); nothing
   * happens when the control is gone by then.
   */
  moveTo(target: RefObject<View | null>): void;
}
