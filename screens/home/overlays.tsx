import type { LaterParts } from '../../platform';

// The overlays as they are; the web build has its own file that fetches each as a chunk.
export { AboutScreen } from './aboutOverlay';
export { ArticleViewer } from '../ArticleViewer';
export { LanguageSelection } from '../LanguageSelection';
export { SideMenu } from '../SideMenu';

/** They are in the bundle already. */
export function fetchOverlaysSoon(_parts: LaterParts): () => void {
  return () => undefined;
}
