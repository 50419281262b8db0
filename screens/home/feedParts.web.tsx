import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { FeedTopProps } from './FeedTop';

// Neither line is needed to draw the first cards, so their script is fetched only once the first
// cards are drawn; the top line's place is kept meanwhile, so the cards do not move when it comes.
const LazyTop = lazy(() => import('./FeedTop').then((m) => ({ default: m.FeedTop })));
const LazyEnd = lazy(() => import('./FeedTop').then((m) => ({ default: m.FeedEnd })));

const TOP_PLACE = { minHeight: 28, paddingTop: 6 };

/** False until the frame after the first one this component is drawn in. */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return ready;
}

export function FeedTop(props: FeedTopProps) {
  const ready = useAfterFirstFrame();
  const place = <View style={TOP_PLACE} />;
  if (!ready) return place;
  return (
    <Suspense fallback={place}>
      <LazyTop {...props} />
    </Suspense>
  );
}

export function FeedEnd() {
  const ready = useAfterFirstFrame();
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <LazyEnd />
    </Suspense>
  );
}
