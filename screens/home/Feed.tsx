import { FlashList, type ListRenderItemInfo, type ViewToken } from '@shopify/flash-list';
import { useCallback, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Article, HeadlineList } from '../../services/types';
import { FeedEnd, FeedTop } from '../../components/feed/feedExtras';
import { LOADING } from '../../components/Loading';
import { FEED_COLUMN } from '../../theme/wideScreen';
import { FeedItem } from './FeedItem';
import type { FeedTime } from '../../components/feed/FeedTop';

// No minimum time on screen: a card passed in a quick scroll still counts as seen.
const VIEWABILITY = { viewAreaCoveragePercentThreshold: 50, minimumViewTime: 0 };

export interface FeedProps {
  /** The loading view is up instead of the cards. */
  loading: boolean;
  articles: HeadlineList;
  refreshing: boolean;
  feedTime: FeedTime | null;
  onRefresh: () => void;
  onOpen: (article: Article, opener: RefObject<View | null>) => void;
  onViewableItemsChanged: (info: { viewableItems: ViewToken<Article>[] }) => void;
}

/** The cards, under the line of how old they are, with pull to refresh. */
export function Feed(p: FeedProps) {
  const { onOpen } = p;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Article>) => <FeedItem article={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <View style={[styles.body, FEED_COLUMN]}>
      {p.loading ? (
        <LOADING />
      ) : (
        <FlashList
          testID="feed"
          data={p.articles}
          renderItem={renderItem}
          keyExtractor={(_item, index) => String(index)}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={p.onViewableItemsChanged}
          refreshing={p.refreshing}
          onRefresh={p.onRefresh}
          // Over an empty feed too: without it, nothing on screen would load again.
          ListHeaderComponent={
            p.feedTime !== null || p.articles.length === 0 ? (
              <FeedTop time={p.feedTime} refreshing={p.refreshing} onRefresh={p.onRefresh} />
            ) : null
          }
          ListFooterComponent={p.articles.length > 0 ? <FeedEnd /> : null}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
