/**
 * What every floor draws: the app's cards in the same virtualised list, once the page's list is
 * in hand.
 *
 * Plain JSX on purpose: the bench folder type-checks as Node code, and react-native's types
 * would bring their timer globals into that program.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { AppRegistry, Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import shareIcon from '../../images/share.png';

// esbuild gives the picture's address, Metro an asset of its own.
const shareSource = typeof shareIcon === 'string' ? { uri: shareIcon } : shareIcon;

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

/** The cards of `list` (a promise of the articles), once it settles. */
export function Floor({ list }) {
  const [articles, setArticles] = useState(null);
  useEffect(() => {
    list.then(setArticles, () => setArticles([]));
  }, [list]);
  return (
    <View style={styles.screen}>
      {articles && <FlashList data={articles} renderItem={Card} keyExtractor={keyOf} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ECF0F1' },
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

/** Draws the cards of `list` (a promise of the articles) into the page's root element. */
export function runFloor(list) {
  AppRegistry.registerComponent('floor', () => Floor);
  AppRegistry.runApplication('floor', {
    rootTag: document.getElementById('root'),
    initialProps: { list },
  });
}
