import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BehindProps {
  /** An overlay is drawn over this part of the screen. */
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * What an overlay can cover. While covered, TalkBack skips it, as a browser skips an inert part
 * of the page (Behind.web): otherwise it reads out and activates controls nobody can see.
 */
export function Behind({ covered, style, children }: BehindProps) {
  return (
    <View style={style} importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}>
      {children}
    </View>
  );
}
