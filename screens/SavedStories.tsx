import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { articleOf } from '../services/savedStory';
import type { Article } from '../services/types';
import { useDisplay, useServices, useTheme, useUi } from '../components/context';
import { FeedItem } from './home/FeedItem';
import { ICONS } from '../theme/icons';
import { themedBar, themedSheets, whiteIcon } from '../theme/theme';
import { MIN_TOUCH } from '../theme/touchSize';
import { FEED_COLUMN } from '../theme/wideScreen';

export interface SavedStoriesProps {
  /** Closes the list: its own back button, and the home screen's back. */
  backAction: () => void;
  /** Opens a story as a card in the feed does. */
  onOpen: (article: Article) => void;
}

/** The stories saved for later, newest first, each a card that opens like one in the feed. */
export function SavedStories({ backAction, onOpen }: SavedStoriesProps) {
  const { saved, texts } = useServices();
  const { focus } = useUi();
  const styles = sheets[useTheme().scheme];
  const back = useRef<View>(null);
  // Into the list as it opens, so that a screen reader says where the user is.
  useEffect(() => focus.moveTo(back), [focus]);
  const { screen } = useDisplay();
  const stories = useSyncExternalStore(saved.subscribe, saved.stories);
  const articles = useMemo(() => stories.map(articleOf), [stories]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Article>) => <FeedItem article={item} onOpen={onOpen} />,
    [onOpen],
  );
  const bar = Math.max(screen.height * 0.08, MIN_TOUCH);
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { minHeight: bar }]}>
        <Pressable
          ref={back}
          accessibilityRole="button"
          accessibilityLabel={texts.t('common.back')}
          onPress={backAction}
          style={[styles.square, { width: bar, height: bar }]}
        >
          <Image source={ICONS.back} style={whiteIcon} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {texts.t('menu.saved')}
        </Text>
        <View style={{ width: bar }} />
      </View>
      <View style={[styles.body, FEED_COLUMN]}>
        {articles.length === 0 ? (
          <Text style={styles.empty}>{texts.t('saved.empty')}</Text>
        ) : (
          <FlashList
            ListHeaderComponent={
              <Text style={styles.count}>{texts.t('saved.count', { count: articles.length })}</Text>
            }
            testID="saved"
            data={articles}
            renderItem={renderItem}
            keyExtractor={(a: Article) => String(a.url)}
          />
        )}
      </View>
    </View>
  );
}

const sheets = themedSheets((t) => ({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: t.background },
  header: themedBar,
  square: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: 'white', fontSize: 18, textAlign: 'center' },
  body: { flex: 1 },
  count: { paddingHorizontal: 16, paddingTop: 8, fontSize: 12, color: t.quiet },
  empty: { padding: 20, fontSize: 16, textAlign: 'center', color: t.languageText },
}));
