import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BehindProps {
  /** An overlay is drawn over this part of the screen. */
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** What an overlay can cover. The browser build makes it inert while covered (Behind.web). */
export function Behind({ style, children }: BehindProps) {
  return <View style={style}>{children}</View>;
}
