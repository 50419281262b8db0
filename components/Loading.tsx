import { useContext } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { englishText } from '../services/texts';
import { THEME_COLOR } from '../theme/theme';
import { ScreenContext } from './context';

export function LOADING() {
  // The start-up gate draws it before any screen, and with it the texts, is there.
  const texts = useContext(ScreenContext)?.services.texts;
  const label = texts ? texts.t('common.loading') : englishText('common.loading');
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={THEME_COLOR} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
