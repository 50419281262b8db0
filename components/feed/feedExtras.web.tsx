import { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { drawnFrom, type DrawnFromOptions } from '../../platform/later/parts';
import { useFeedShared, type FeedShared } from './feedClock';
import type { FeedTopProps } from './FeedTop';
import type { PublishedAgoProps } from '../PublishedAgo';
import { MIN_TOUCH } from '../../theme/touchSize';

// None of these is needed to draw the first cards, so their script (with the relative times) is
// fetched as one chunk once the first cards are drawn. The top line's place is kept meanwhile,
// so the cards do not move when it comes; an age comes beside its source, in a row of fixed
// height.
const loadFeedParts = () => import('./feedParts');
type Parts = typeof import('./feedParts');

type FirstFrame = FeedShared['firstFrame'];

// Every part drawn before that frame waits on one timer: the first cards draw two parts each,
// and they then come in one redraw rather than one each.
function whenFirstFramePassed(firstFrame: FirstFrame, listener: () => void): () => void {
  let wait = firstFrame.waiting;
  if (!wait) {
    const listeners = new Set<() => void>();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        firstFrame.waiting = undefined;
        firstFrame.passed = true;
        for (const l of listeners) l();
      }, 0);
    });
    const cancel = (): void => {
      firstFrame.waiting = undefined;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
    wait = { listeners, cancel };
    firstFrame.waiting = wait;
  }
  const mine = wait;
  mine.listeners.add(listener);
  return () => {
    mine.listeners.delete(listener);
    // Every part gone before the frame: none was drawn that a frame could follow.
    if (mine.listeners.size === 0 && firstFrame.waiting === mine) mine.cancel();
  };
}

/** False until the frame after the first one drawn with any of these; true from then on. */
function useAfterFirstFrame(): boolean {
  const { firstFrame } = useFeedShared();
  const [ready, setReady] = useState(firstFrame.passed);
  useEffect(() => {
    if (ready) return;
    return whenFirstFramePassed(firstFrame, () => setReady(true));
  }, [ready, firstFrame]);
  return ready;
}

function deferred<P extends object>(
  pick: (m: Parts) => ComponentType<P>,
  placeholder: ReactElement | null,
  onFailure: DrawnFromOptions<P>['onFailure'],
): ComponentType<P> {
  const Part = drawnFrom(loadFeedParts, pick, { placeholder, onFailure });
  return function Deferred(props: P) {
    const ready = useAfterFirstFrame();
    if (!ready) return placeholder;
    return <Part {...props} />;
  };
}

// The top line says when the part did not come, with Retry; the ages and the end come with it.
export const FeedTop = deferred<FeedTopProps>(
  (m) => m.FeedTop,
  <View style={{ minHeight: MIN_TOUCH }} />,
  'retry',
);
export const FeedEnd = deferred<object>((m) => m.FeedEnd, null, 'quiet');
export const PublishedAgo = deferred<PublishedAgoProps>((m) => m.PublishedAgo, null, 'quiet');

/**
 * A card's save ribbon, from the frame after the first cards: reading the saved stories to draw
 * it can wait, and it lies over the card, so nothing moves when it comes.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}
