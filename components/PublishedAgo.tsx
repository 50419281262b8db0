import { Text } from 'react-native';

import { useAgeLanguage, useMinuteClock } from './feed/feedClock';
import { formatFor, publishedTime, timeAgo } from '../text/relativeTime';
import { useTheme } from './context';
import { themedSheets } from '../theme/theme';

export interface PublishedAgoProps {
  /** The article's `publishedAt`, as delivered. */
  value: unknown;
  /** Whether it follows the source's name, after a separator. */
  afterSource: boolean;
}

/**
 * The article's age beside its source, in the reader's language ("2 hr. ago", "2 घं॰ पहले");
 * nothing when its time is not readable.
 */
export function PublishedAgo({ value, afterSource }: PublishedAgoProps) {
  const now = useMinuteClock();
  const styles = sheets[useTheme().scheme];
  const lang = useAgeLanguage();
  const then = publishedTime(value);
  const ago = then === null ? null : timeAgo(then, now, formatFor(lang));
  if (ago === null) return null;
  return (
    <Text style={afterSource ? styles.age : styles.ageAlone} numberOfLines={1}>
      {afterSource ? `· ${ago}` : ago}
    </Text>
  );
}

const sheets = themedSheets((t) => ({
  // A margin, not a space: a leading space in its own text box is dropped on the web.
  age: { flexShrink: 0, marginLeft: 4, fontSize: 12, color: t.quiet },
  ageAlone: { flexShrink: 0, fontSize: 12, color: t.quiet },
}));
