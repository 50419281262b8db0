import { ActivityIndicator, Pressable, Text } from 'react-native';

import { useTexts, useTheme } from '../context';
import { THEME_COLOR, themedSheets } from '../../theme/theme';
import { TOUCH_AREA } from '../../theme/touchSize';
import type { RefreshControlTopProps } from './refreshControlProps';

// A browser has no pull gesture for the list: the refresh is a button at its top (and the
// refresh key), with a spinner in its place while the load runs.
export function RefreshControlTop({ refreshing, onRefresh, showButton }: RefreshControlTopProps) {
  const styles = sheets[useTheme().scheme];
  const texts = useTexts();
  if (refreshing) {
    // In a box of the button's least size, so the line keeps its height.
    return (
      <ActivityIndicator
        size="small"
        color={THEME_COLOR}
        accessibilityLabel={texts.t('feed.refreshing')}
        style={TOUCH_AREA}
      />
    );
  }
  if (!showButton) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.t('feed.refresh')}
      onPress={onRefresh}
      style={styles.button}
    >
      <Text style={styles.text}>{texts.t('feed.refresh')}</Text>
    </Pressable>
  );
}

const sheets = themedSheets((t) => ({
  button: { ...TOUCH_AREA, paddingHorizontal: 10 },
  text: { fontSize: 12, fontWeight: 'bold', color: t.accentText },
}));
