import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The page does not reach under the browser's bars (its viewport has no `viewport-fit=cover`),
 * so every inset is zero and the insets library would only add to the first script.
 */
export function SafeArea({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
