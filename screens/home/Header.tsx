import type { RefObject } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDisplay, useTexts } from '../../components/context';
import { ICONS } from '../../theme/icons';
import { barHeight } from '../../theme/theme';
import { MIN_TOUCH } from '../../theme/touchSize';

export interface HeaderProps {
  onMenu: () => void;
  /** The menu button, which the host gives the focus to. */
  menuButton?: RefObject<View | null>;
}

/**
 * The black bar over the feed, a fifteenth of the screen's height: menu button, title, and an
 * empty square that keeps it centred. Black in both themes.
 */
export function Header({ onMenu, menuButton }: HeaderProps) {
  const { screen, fontScale } = useDisplay();
  // Never shorter than a touch area: a short window (a zoomed page) still gets a full-size button.
  const height = Math.max(Math.floor(screen.height) / 15, MIN_TOUCH);
  const square = { width: height, height };
  return (
    <View style={[styles.header, barHeight(height, fontScale)]}>
      <Pressable
        ref={menuButton}
        accessibilityRole="button"
        accessibilityLabel={useTexts().t('menu.open')}
        onPress={onMenu}
        style={[styles.menuButton, square]}
      >
        <Image source={ICONS.menu} style={styles.menuIcon} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Kestrova
      </Text>
      <View style={square} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: 'black',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  menuButton: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 30, height: 30, tintColor: 'white' },
  // Shrinks, and so wraps, only when larger text would push the squares off the bar.
  title: { flexShrink: 1, color: 'white', fontSize: 22, textAlign: 'center' },
});
