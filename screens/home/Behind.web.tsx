import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BehindProps {
  /** An overlay is drawn over this part of the screen. */
  covered: boolean;
  /**
   * The control that opened what covers it, named by the host: it takes the focus when the
   * cover goes and the focus was not inside before (the first start's language screen).
   */
  opener?: RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * While an overlay covers this part of the page, it takes no focus, no Tab stop and no clicks,
 * and screen readers skip it: otherwise a keyboard reaches controls nobody can see. Focus that
 * was inside goes back where it was when the overlay closes.
 */
export function Behind({ covered, opener, style, children }: BehindProps) {
  const ref = useRef<View>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    // react-native-web draws a View as a DOM element, and hands out that element as its ref.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (covered) {
      const active = document.activeElement;
      focusBefore.current = active instanceof HTMLElement && node.contains(active) ? active : null;
      node.inert = true;
      return;
    }
    node.inert = false;
    const previous = focusBefore.current;
    focusBefore.current = null;
    if (!uncovered || document.activeElement?.closest('[role="alertdialog"]')) return;
    // A control hidden while covered (the header's Menu under About) is drawn anew: its
    // namesake takes the focus back.
    const label = previous?.getAttribute('aria-label') ?? null;
    const target = previous?.isConnected
      ? previous
      : [...node.querySelectorAll<HTMLElement>('[aria-label]')].find(
          (el) => label !== null && el.getAttribute('aria-label') === label,
        );
    // react-native-web hands out a View's DOM element as its ref.
    const named = opener?.current as unknown as HTMLElement | null | undefined;
    (target ?? named)?.focus({ preventScroll: true });
  }, [covered, opener]);
  return (
    <View ref={ref} style={style} aria-hidden={covered || undefined}>
      {children}
    </View>
  );
}
