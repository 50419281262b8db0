import { lazy, Suspense } from 'react';

import type { AboutScreenProps } from '../AboutScreen';

// Its own chunk, fetched when first shown: both the home screen and the article viewer host it,
// and a module two chunks share would otherwise be loaded with the page's first script.
const LazyAbout = lazy(() => import('../AboutScreen').then((m) => ({ default: m.AboutScreen })));

export function AboutScreen(props: AboutScreenProps) {
  return (
    <Suspense fallback={null}>
      <LazyAbout {...props} />
    </Suspense>
  );
}
