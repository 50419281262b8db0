import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { FeedTopProps } from './FeedTop';

// Neither line is needed to draw the first cards, so they stay out of the page's first script;
// the top line's place is kept meanwhile, so the cards do not move when it arrives.
const LazyTop = lazy(() => import('./FeedTop').then((m) => ({ default: m.FeedTop })));
const LazyEnd = lazy(() => import('./FeedTop').then((m) => ({ default: m.FeedEnd })));

const TOP_PLACE = { minHeight: 28, paddingTop: 6 };

export function FeedTop(props: FeedTopProps) {
  return (
    <Suspense fallback={<View style={TOP_PLACE} />}>
      <LazyTop {...props} />
    </Suspense>
  );
}

export function FeedEnd() {
  return (
    <Suspense fallback={null}>
      <LazyEnd />
    </Suspense>
  );
}
