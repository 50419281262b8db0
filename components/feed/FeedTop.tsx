import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeedTime } from '../../services/feedDecisions';
import { englishText, type Texts } from '../../services/texts';
import { useMinuteClock } from './feedClock';
import { timeAgo } from '../../text/relativeTime';
import { useTexts, useTheme } from '../context';
import { themedSheets } from '../../theme/theme';
import { MIN_TOUCH, TOUCH_AREA } from '../../theme/touchSize';
import { RefreshControlTop } from './RefreshControlTop';

export type { FeedTime };

export interface FeedTopProps {
  /** Null while no feed came at all: the line is still the way to load again. */
  time: FeedTime | null;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The line of a load that brought nothing, as English reads it. */
export const NO_FEED_LABEL = englishText('feed.none');

export function savedLabel(texts: Texts, ago: string | null): string {
  return ago === null ? texts.t('feed.saved') : texts.t('feed.savedUpdated', { ago });
}

/** The thin line over the first card: how old the feed is, and a way to load it again. */
export function FeedTop({ time, refreshing, onRefresh }: FeedTopProps) {
  const now = useMinuteClock();
  const styles = sheets[useTheme().scheme];
  const texts = useTexts();
  const ago = time === null || time.at === null ? null : timeAgo(time.at, now);
  const saved = time?.kind === 'saved';
  // An empty feed offers Retry, as a saved one does: it is a load that brought nothing.
  const retry = time === null || saved;
  const label =
    time === null
      ? texts.t('feed.none')
      : saved
        ? savedLabel(texts, ago)
        : ago === null
          ? ''
          : texts.t('feed.updated', { ago });
  return (
    <View style={[styles.row, saved && styles.saved]}>
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
      {retry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.t('common.retry')}
          onPress={onRefresh}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{texts.t('common.retry')}</Text>
        </Pressable>
      )}
      <RefreshControlTop refreshing={refreshing} onRefresh={onRefresh} showButton={!retry} />
    </View>
  );
}

/** A quiet line after the last card. */
export function FeedEnd() {
  const styles = sheets[useTheme().scheme];
  const texts = useTexts();
  return (
    <View style={styles.end} accessibilityRole="text">
      <View style={styles.rule} />
      <Text style={styles.endText}>{texts.t('feed.end')}</Text>
      <View style={styles.rule} />
    </View>
  );
}

const sheets = themedSheets((t) => ({
  // As tall as its controls, so a spinner in place of one moves nothing.
  row: {
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  saved: { backgroundColor: t.savedStrip },
  text: { flex: 1, fontSize: 12, color: t.quiet },
  retry: { ...TOUCH_AREA, paddingHorizontal: 10 },
  retryText: { fontSize: 12, fontWeight: 'bold', color: t.accentText },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingTop: 12,
    paddingBottom: 24,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: t.rule },
  endText: { marginHorizontal: 10, fontSize: 12, color: t.quiet },
}));
