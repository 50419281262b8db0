import { useEffect, useMemo, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useDisplay, useServices, useTexts, useTheme, useUi } from '../../components/context';
import { ICONS } from '../../theme/icons';
import { barHeight, choiceStyles, themedBar, themedSheets, whiteIcon } from '../../theme/theme';
import { MIN_TOUCH } from '../../theme/touchSize';
import { CHOICES_COLUMN } from '../../theme/wideScreen';
import { regionChoices } from './choices';

export interface RegionSelectionProps {
  /** The country in use, marked in the list; null when none is known yet. */
  current: string | null;
  /** The reader's language, which the countries are named in; the texts are the app's in use. */
  lang: string | null;
  /** A country was picked. */
  chosen: (country: string) => void;
  /**
   * Closes the list without a change: opened from the menu. Absent where the app asks because
   * it cannot tell the region itself, and only a choice goes on.
   */
  backAction?: () => void;
}

/** The supported countries, one radio item each, the one in use marked; a press picks it. */
export function RegionSelection({ current, lang, chosen, backAction }: RegionSelectionProps) {
  const { region } = useServices();
  const texts = useTexts();
  const { focus } = useUi();
  const { screen, fontScale } = useDisplay();
  const styles = sheets[useTheme().scheme];
  const choices = useMemo(() => regionChoices(region.choices(), lang), [region, lang]);
  const first = useRef<View>(null);
  // Onto the marked country, or the first, so that a screen reader starts where the user is.
  useEffect(() => focus.moveTo(first), [focus]);
  const focused = choices.some((c) => c.country === current) ? current : choices[0]?.country;
  const bar = Math.max(screen.height * 0.08, MIN_TOUCH);
  const itemHeight = barHeight(50, fontScale);
  const asking = backAction === undefined;
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { minHeight: bar }]}>
        {asking ? (
          <View style={{ width: bar }} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={texts.t('common.back')}
            onPress={backAction}
            style={[styles.square, { width: bar, height: bar }]}
          >
            <Image source={ICONS.back} style={whiteIcon} />
          </Pressable>
        )}
        <Text accessibilityRole="header" style={styles.title}>
          {texts.t(asking ? 'region.askHeading' : 'region.listTitle')}
        </Text>
        <View style={{ width: bar }} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {asking && <Text style={styles.note}>{texts.t('region.askNote')}</Text>}
        <View accessibilityRole="radiogroup" style={[styles.list, CHOICES_COLUMN]}>
          {choices.map(({ country, name }) => {
            const checked = country === current;
            return (
              <Pressable
                key={country}
                ref={country === focused ? first : undefined}
                accessibilityRole="radio"
                // The aria prop, not accessibilityState: the browser build reads only this one.
                aria-checked={checked}
                onPress={() => chosen(country)}
                style={[styles.choice, itemHeight, checked && styles.checked]}
              >
                <Text style={styles.choiceText}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

const sheets = themedSheets((t) => ({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: t.page },
  header: themedBar,
  square: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: 'white', fontSize: 18, textAlign: 'center', paddingVertical: 8 },
  body: { alignItems: 'center', paddingVertical: 16 },
  note: {
    fontSize: 16,
    textAlign: 'center',
    color: t.plainText,
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  list: { width: '100%', alignItems: 'center' },
  ...choiceStyles(t),
}));
