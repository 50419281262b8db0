/**
 * What every floor draws: the app's cards in the same virtualised list, once the page's list is
 * in hand. Given the moment the configuration is in force, a floor also draws what must be on
 * screen before the first card: the loading view until then, and after it the header bar, the
 * loading view in place of the list until the list is in hand, and the banner's slot when the
 * configuration shows one.
 *
 * Plain JSX on purpose: the bench folder type-checks as Node code, and react-native's types
 * would bring their timer globals into that program.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  AppRegistry,
  Dimensions,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import menuIcon from '../../images/menu.png';
import shareIcon from '../../images/share.png';
import { THEME_COLOR } from '../../theme/theme';

// esbuild gives the picture's address, Metro an asset of its own.
const sourceOf = (icon) => (typeof icon === 'string' ? { uri: icon } : icon);
const shareSource = sourceOf(shareIcon);
const menuSource = sourceOf(menuIcon);

function Loading() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={THEME_COLOR} accessibilityLabel="Loading" />
    </View>
  );
}

function Header() {
  const height = Math.floor(Dimensions.get('screen').height) / 15;
  const square = { width: height, height };
  return (
    <View style={[styles.header, { height }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Menu" style={[styles.menu, square]}>
        <Image source={menuSource} style={styles.menuIcon} />
      </Pressable>
      <Text style={styles.heading} accessibilityRole="header">
        Kestrova
      </Text>
      <View style={square} />
    </View>
  );
}

function Banner() {
  return (
    <View style={styles.adBox}>
      <Text style={styles.adLabel}>Ad.</Text>
      <View style={styles.adSlot}>
        <Text style={styles.adText}>Ad space</Text>
      </View>
    </View>
  );
}

function Card({ item }) {
  const height = Dimensions.get('window').height / 4;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={item.title ?? 'Article'}>
      <View style={styles.captureArea}>
        <View style={styles.card}>
          <View style={[styles.picture, { height }]}>
            {item.urlToImage ? (
              <Image source={{ uri: item.urlToImage }} style={styles.fill} resizeMode="cover" />
            ) : null}
          </View>
          <Text style={styles.title}>{item.title ?? ''}</Text>
          <View style={styles.footer}>
            <Text style={styles.source} numberOfLines={1}>
              {item.source?.name ?? ''}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Share" style={styles.share}>
              <Image source={shareSource} style={styles.shareIcon} />
            </Pressable>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const keyOf = (_item, index) => String(index);

let gateWasDrawn;
/**
 * Settles once the loading view has been drawn, before anything else: the moment from which the
 * app's start-up gate starts sign-in and the configuration.
 */
export const gateDrawn = new Promise((resolve) => {
  gateWasDrawn = resolve;
});

let homeWasDrawn;
/**
 * Settles once the screen around the list has been drawn with the loading view in the list's
 * place: the moment from which the app's home screen runs its start-up sequence.
 */
export const homeDrawn = new Promise((resolve) => {
  homeWasDrawn = resolve;
});

/**
 * The cards of `list` (a promise of the articles), once it settles. With `screen` (a promise of
 * `{ banner }`, settled when the configuration is in force), the screen around them too.
 */
export function Floor({ list, screen }) {
  const [articles, setArticles] = useState(null);
  const [shown, setShown] = useState(null);
  useEffect(() => {
    list.then(setArticles, () => setArticles([]));
    screen?.then(setShown, () => setShown({ banner: false }));
  }, [list, screen]);
  // In the commit, as a class component's first mount is, not after the browser has painted.
  useLayoutEffect(() => {
    if (screen) gateWasDrawn();
  }, [screen]);
  useLayoutEffect(() => {
    if (shown && !articles) homeWasDrawn();
  }, [shown, articles]);
  const cards = articles && <FlashList data={articles} renderItem={Card} keyExtractor={keyOf} />;
  if (!screen) return <View style={styles.screen}>{cards}</View>;
  if (!shown) {
    return (
      <View style={styles.screen}>
        <Loading />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <Header />
      <View style={styles.body}>{cards ?? <Loading />}</View>
      {shown.banner && <Banner />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ECF0F1' },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    backgroundColor: 'black',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  menu: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 30, height: 30, tintColor: 'white' },
  heading: { color: 'white', fontSize: 22, textAlign: 'center' },
  adBox: { alignItems: 'center', justifyContent: 'center' },
  adLabel: { fontSize: 10, color: 'grey' },
  adSlot: { height: 50, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  adText: { fontSize: 11, color: 'grey' },
  captureArea: { paddingHorizontal: 16, paddingVertical: 8 },
  card: {
    backgroundColor: 'white',
    borderRadius: 5,
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: '100%', borderRadius: 5, overflow: 'hidden', backgroundColor: '#D3D3D3' },
  fill: { width: '100%', height: '100%' },
  title: { fontWeight: 'bold', fontSize: 18, paddingHorizontal: 10, paddingTop: 10 },
  footer: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 10,
  },
  source: { flex: 1, fontSize: 12, color: 'grey' },
  share: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  shareIcon: { width: 20, height: 20, tintColor: 'grey' },
});

/** Draws the floor of `list` and `screen` (see `Floor`) into the page's root element. */
export function runFloor(list, screen) {
  AppRegistry.registerComponent('floor', () => Floor);
  AppRegistry.runApplication('floor', {
    rootTag: document.getElementById('root'),
    initialProps: { list, screen },
  });
}
