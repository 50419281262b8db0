import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMinuteClock } from '../feedClock';
import { timeAgo } from '../relativeTime';
import { THEME_COLOR } from '../theme';
import { RefreshControlTop } from './RefreshControlTop';

/** Where the shown feed came from: a load just now, or the device after a load brought none. */
export type FeedTime = { kind: 'fetched'; at: number } | { kind: 'saved'; at: number | null };

export interface FeedTopProps {
  time: FeedTime;
  refreshing: boolean;
  onRefresh: () => void;
}

export function savedLabel(ago: string | null): string {
  return ago === null ? 'Saved headlines' : `Saved headlines · updated ${ago}`;
}

/** The thin line over the first card: how old the feed is, and a way to load it again. */
export function FeedTop({ time, refreshing, onRefresh }: FeedTopProps) {
  const now = useMinuteClock();
  const ago = time.at === null ? null : timeAgo(time.at, now);
  const saved = time.kind === 'saved';
  return (
    <View style={[styles.row, saved && styles.saved]}>
      <Text style={styles.text} numberOfLines={1}>
        {saved ? savedLabel(ago) : ago === null ? '' : `Updated ${ago}`}
      </Text>
      {saved && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={onRefresh}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      )}
      <RefreshControlTop refreshing={refreshing} onRefresh={onRefresh} showButton={!saved} />
    </View>
  );
}

/** A quiet line after the last card. */
export function FeedEnd() {
  return (
    <View style={styles.end} accessibilityRole="text">
      <View style={styles.rule} />
      <Text style={styles.endText}>{"You're all caught up"}</Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 6,
  },
  saved: { backgroundColor: '#F2F2F2' },
  text: { flex: 1, fontSize: 12, color: '#6B6B6B' },
  retry: { paddingHorizontal: 10, paddingVertical: 6 },
  retryText: { fontSize: 12, fontWeight: 'bold', color: THEME_COLOR },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingTop: 12,
    paddingBottom: 24,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  endText: { marginHorizontal: 10, fontSize: 12, color: '#6B6B6B' },
});
