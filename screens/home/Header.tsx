import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDisplay } from '../context';
import { ICONS } from '../icons';

export interface HeaderProps {
  onMenu: () => void;
}

/**
 * The black bar over the feed, a fifteenth of the screen's height: menu button, title, and an
 * empty square that keeps it centred.
 */
export function Header({ onMenu }: HeaderProps) {
  const height = Math.floor(useDisplay().screen.height) / 15;
  const square = { width: height, height };
  return (
    <View style={[styles.header, { height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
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
  title: { color: 'white', fontSize: 22, textAlign: 'center' },
});
