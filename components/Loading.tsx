import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { THEME_COLOR } from '../theme/theme';

export function LOADING() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={THEME_COLOR} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
