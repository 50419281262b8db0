import { lazy, Suspense } from 'react';

import type { ArticleViewerProps } from '../ArticleViewer';
import type { LanguageSelectionProps } from '../LanguageSelection';
import type { SideMenuProps } from '../SideMenu';

export { AboutScreen } from './aboutOverlay';

// The page's first script holds what the first card needs; each overlay is its own chunk,
// fetched when it is first shown. Until it arrives the overlay draws nothing.
const LazyViewer = lazy(() =>
  import('../ArticleViewer').then((m) => ({ default: m.ArticleViewer })),
);
const LazyLanguages = lazy(() =>
  import('../LanguageSelection').then((m) => ({ default: m.LanguageSelection })),
);
const LazyMenu = lazy(() => import('../SideMenu').then((m) => ({ default: m.SideMenu })));

export function ArticleViewer(props: ArticleViewerProps) {
  return (
    <Suspense fallback={null}>
      <LazyViewer {...props} />
    </Suspense>
  );
}

export function LanguageSelection(props: LanguageSelectionProps) {
  return (
    <Suspense fallback={null}>
      <LazyLanguages {...props} />
    </Suspense>
  );
}

export function SideMenu(props: SideMenuProps) {
  return (
    <Suspense fallback={null}>
      <LazyMenu {...props} />
    </Suspense>
  );
}
