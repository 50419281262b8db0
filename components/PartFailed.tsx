import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PartFailedProps } from '../platform';
import { useDisplay, useTexts, useUi } from './context';
import { THEME_COLOR } from '../theme/theme';
import { TOUCH_AREA } from '../theme/touchSize';

/**
 * In place of a part of the app that did not arrive. A tab left open across a deploy asks for a
 * part the server no longer has: the page is reloaded for the newer build instead, once.
 */
export function PartFailed({ error, onRetry, onClose, overlay }: PartFailedProps) {
  const ui = useUi();
  const texts = useTexts();
  const dark = useDisplay().colorScheme === 'dark';
  const retry = useRef<View>(null);
  // Runs after the first draw and again for a new `error`, not on every redraw, so one failure is
  // not logged repeatedly. The reload check is not awaited, and the buttons are already on screen
  // meanwhile.
  useEffect(() => {
    ui.log.info('A part of the app could not be loaded: ', error);
    void ui.laterParts.reloadIfReplaced(error);
  }, [ui, error]);
  // Effects run after the refs are attached, so `retry` already points at the button. The inline
  // form leaves the focus where the reader had it and announces itself through the `alert` role
  // instead.
  useEffect(() => {
    if (overlay) ui.focus.moveTo(retry);
  }, [ui, overlay]);
  return (
    <View
      accessibilityRole={overlay ? undefined : 'alert'}
      style={[
        overlay ? styles.overlay : styles.inline,
        overlay && { backgroundColor: dark ? '#1C1C1E' : 'white' },
      ]}
    >
      <Text style={[styles.text, { color: dark ? '#F2F2F7' : '#505050' }]}>
        {texts.t('part.failed')}
      </Text>
      <View style={styles.row}>
        <Pressable ref={retry} accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>{texts.t('common.retry')}</Text>
        </Pressable>
        {onClose && (
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
            <Text style={styles.buttonText}>{texts.t('part.close')}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  inline: {
    minHeight: 28,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  text: { fontSize: 14, textAlign: 'center', marginRight: 8 },
  row: { flexDirection: 'row' },
  button: { ...TOUCH_AREA, paddingHorizontal: 12 },
  buttonText: { color: THEME_COLOR, fontWeight: 'bold' },
});
