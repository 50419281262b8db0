import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useUi } from '../../components/context';

export interface BehindProps {
  /** An overlay is drawn over this part of the screen. */
  covered: boolean;
  /**
   * The control that opened what covers it, named by the host: it takes the focus back when
   * the cover goes.
   */
  opener?: RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * What an overlay can cover. While covered, TalkBack skips it, as a browser skips an inert part
 * of the page (Behind.web): otherwise it reads out and activates controls nobody can see.
 * TalkBack cannot be asked where its focus was, so the host names the opener, which takes it
 * back when the overlay closes.
 */
export function Behind({ covered, opener, style, children }: BehindProps) {
  const { focus } = useUi();
  const wasCovered = useRef(covered);
  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (uncovered && opener) focus.moveTo(opener);
  }, [covered, opener, focus]);
  return (
    <View style={style} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}
