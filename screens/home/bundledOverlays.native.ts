import { AboutScreen } from '../AboutScreen';
import { ArticleViewer } from '../ArticleViewer';
import { LanguageSelection } from '../LanguageSelection';
import { RegionSelection } from '../region/RegionSelection';
import { SavedStories } from '../SavedStories';
import { SideMenu } from '../SideMenu';

// On the phone every overlay is in the one bundle, drawn at once: what overlays.tsx's entries
// load, as they are. A name left out here is a typecheck error there.
export const BUNDLED = {
  showCats: SideMenu,
  showSaved: SavedStories,
  fullNews: ArticleViewer,
  showAbout: AboutScreen,
  showLanguageSelection: LanguageSelection,
  showRegion: RegionSelection,
} as const;

export type OverlayName = keyof typeof BUNDLED;
