/**
 * The floor: the least this stack can do for the feed. One bundle, one request for the list,
 * one render of the same cards in the same virtualised list.
 *
 * Plain JSX on purpose: the bench folder type-checks as Node code, and react-native's types
 * would bring their timer globals into that program.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { AppRegistry, Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import shareIcon from '../../images/share.png';

const KEY = '0123456789abcdef0123456789abcdef';
const country = new URLSearchParams(window.location.search).get('country') ?? 'in';

// Set by the build: the sample service answers on an origin of its own.
// eslint-disable-next-line no-undef
const sampleOrigin = SAMPLE_ORIGIN;

// Started before React is, as early as a page can ask.
const list = fetch(`${sampleOrigin}/v2/top-headlines?country=${country}&pageSize=100&apiKey=${KEY}`)
  .then((r) => r.json())
  .then((body) => body.articles ?? []);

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
              <Image source={{ uri: shareIcon }} style={styles.shareIcon} />
            </Pressable>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const keyOf = (_item, index) => String(index);

function Floor() {
  const [articles, setArticles] = useState(null);
  useEffect(() => {
    list.then(setArticles, () => setArticles([]));
  }, []);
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

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
