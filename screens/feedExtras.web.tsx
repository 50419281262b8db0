import { lazy, Suspense, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { FeedTopProps } from './home/FeedTop';
import type { PublishedAgoProps } from './PublishedAgo';

// None of these is needed to draw the first cards, so their script (with the relative times) is
// fetched only once the first cards are drawn. The top line's place is kept meanwhile, so the
// cards do not move when it comes; an age comes beside its source, in a row of fixed height.
const parts = () => import('./feedParts');
const LazyTop = lazy(() => parts().then((m) => ({ default: m.FeedTop })));
const LazyEnd = lazy(() => parts().then((m) => ({ default: m.FeedEnd })));
const LazyAgo = lazy(() => parts().then((m) => ({ default: m.PublishedAgo })));

const TOP_PLACE = { minHeight: 28, paddingTop: 6 };

let firstFramePassed = false;

/** False until the frame after the first one drawn with any of these; true from then on. */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(firstFramePassed);
  useEffect(() => {
    if (ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        firstFramePassed = true;
        setReady(true);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready]);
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

export function PublishedAgo(props: PublishedAgoProps) {
  const ready = useAfterFirstFrame();
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <LazyAgo {...props} />
    </Suspense>
  );
}

/** Moves the shown relative times on; before they are fetched there are none to move. */
export function tickClock(): void {
  if (firstFramePassed) void parts().then((m) => m.tickClock());
}
