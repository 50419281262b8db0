import { Component, createRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { displayOf, ScreenContext, textsOf, themeOf, uiOf } from '../components/context';
import { menuLabel } from './home/menuLabels';
import { ICONS } from '../theme/icons';
import { barHeight, themedSheets } from '../theme/theme';
import { MENU_MAX_WIDTH } from '../theme/wideScreen';
import { REGION_ENTRY } from './home/regionEntry';
import { regionEntryLabel } from './region/choices';

// In the menu's chunk on the web, which the region list shares (screens/home/overlays.tsx).
export { RegionSelection } from './region/RegionSelection';

export interface SideMenuProps {
  categories: readonly string[];
  cancelAction: () => void;
  categorySelected: (entry: string) => void;
  /** What the region's entry names: the country in use, in the reader's language. */
  region?: { country: string | null; lang: string | null };
}

/**
 * The whole screen closes the menu: the backdrop takes every touch that no entry takes, and the
 * menu column lets touches outside its entries fall through to it.
 */
export class SideMenu extends Component<SideMenuProps> {
  static contextType = ScreenContext;

  private get ui() {
    return uiOf(this);
  }

  private firstEntry = createRef<View>();

  componentDidMount(): void {
    this.ui.focus.moveTo(this.firstEntry);
  }

  render() {
    const { categories, cancelAction, categorySelected, region } = this.props;
    const { screen, fontScale } = displayOf(this);
    const { width, height } = screen;
    const styles = sheets[themeOf(this).scheme];
    const texts = textsOf(this);
    const entryHeight = barHeight(50, fontScale);
    const boxHeight = height * 0.25;
    const logoSize = boxHeight / 2;
    return (
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.t('menu.close')}
          onPress={cancelAction}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.column, { width: width * 0.6, maxWidth: MENU_MAX_WIDTH }]}>
          <View style={[styles.headerBox, barHeight(boxHeight, fontScale)]}>
            <Image
              source={ICONS.logo}
              accessibilityIgnoresInvertColors
              style={{ width: logoSize, height: logoSize, borderRadius: logoSize / 2 }}
            />
            <Text style={styles.name}>Kestrova</Text>
            <Text style={styles.version}>{this.ui.appInfo.versionName}</Text>
          </View>
          <View style={styles.list}>
            {/* Entries that run long (a longer language, large text) scroll above the banner. */}
            <ScrollView style={styles.entries}>
              {categories.map((entry, i) => (
                <Pressable
                  key={entry}
                  ref={i === 0 ? this.firstEntry : undefined}
                  accessibilityRole="button"
                  onPress={() => categorySelected(entry)}
                  style={[styles.entry, entryHeight]}
                >
                  <Text style={styles.entryText}>
                    {entry === REGION_ENTRY && region?.country
                      ? regionEntryLabel(texts, region.country, region.lang)
                      : menuLabel(texts, entry)}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </View>
    );
  }
}

const sheets = themedSheets((t) => ({
  screen: { ...StyleSheet.absoluteFill },
  column: { flex: 1, pointerEvents: 'box-none' },
  headerBox: {
    pointerEvents: 'none',
    width: '100%',
    backgroundColor: t.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 18, textAlign: 'center', color: t.plainText },
  version: { textAlign: 'center', color: t.plainText },
  list: { pointerEvents: 'box-none', flex: 1, backgroundColor: t.menuList, paddingTop: 20 },
  // As tall as its entries, so that a tap below them still reaches the backdrop and closes.
  entries: { flexGrow: 0 },
  entry: { justifyContent: 'center', paddingLeft: 15 },
  entryText: { color: 'white', fontSize: 18, textAlign: 'left' },
}));
