import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LanguageList } from '../../services/language';
import type { Article } from '../../services/types';
import { smartBannerAd } from '../../components/BannerAd';
import { Behind } from './Behind';
import { AboutScreen, ArticleViewer, LanguageSelection, SideMenu } from './overlays';
import { SavedStories } from './savedOverlay';

/** Which layers are drawn over the feed. */
export interface LayersShown {
  showCats: boolean;
  showSaved: boolean;
  fullNews: boolean;
  showAbout: boolean;
  showLanguageSelection: boolean;
}

export interface LayersProps {
  shown: LayersShown;
  /** The feed and its header: the bottom layer. */
  feed: ReactNode;
  /** The control in the feed that opened the layers over it, which takes the focus back. */
  feedOpener: RefObject<View | null>;
  menuEntries: readonly string[];
  banner: boolean;
  viewer: { key: number; url: string };
  languages: LanguageList;
  on: {
    toggleMenu: () => void;
    menuEntry: (entry: string) => void;
    closeSaved: () => void;
    open: (article: Article) => void;
    back: () => boolean;
    toggleAbout: () => void;
    languageChosen: (changed: boolean) => void;
    firstLanguage: () => void;
  };
}

/**
 * The home screen's layers, in the one order they are drawn: the feed, the menu, the saved
 * stories, the viewer, the banner, About, the language screen. A later layer covers the earlier
 * ones, which are inert meanwhile.
 */
export function Layers({
  shown: s,
  feed,
  feedOpener,
  menuEntries,
  banner,
  viewer,
  languages,
  on,
}: LayersProps) {
  const overFeed =
    s.showCats || s.fullNews || s.showAbout || s.showLanguageSelection || s.showSaved;
  const aboutOrLanguage = s.showAbout || s.showLanguageSelection;
  return (
    <View style={styles.screen}>
      <Behind covered={overFeed} opener={feedOpener} style={styles.body}>
        {feed}
      </Behind>
      {s.showCats && (
        <Behind covered={s.fullNews || aboutOrLanguage} style={StyleSheet.absoluteFill}>
          <SideMenu
            categories={menuEntries}
            cancelAction={on.toggleMenu}
            categorySelected={on.menuEntry}
          />
        </Behind>
      )}
      {s.showSaved && (
        <Behind covered={s.fullNews || aboutOrLanguage} style={StyleSheet.absoluteFill}>
          <SavedStories backAction={on.closeSaved} onOpen={on.open} />
        </Behind>
      )}
      {s.fullNews && (
        <Behind covered={aboutOrLanguage} style={StyleSheet.absoluteFill}>
          <ArticleViewer key={viewer.key} newsUrl={viewer.url} backAction={on.back} />
        </Behind>
      )}
      {banner && !s.fullNews && !s.showSaved && (
        <Behind covered={aboutOrLanguage}>{smartBannerAd}</Behind>
      )}
      {s.showAbout && <AboutScreen backAction={on.toggleAbout} />}
      {s.showLanguageSelection && (
        <LanguageSelection
          languages={languages}
          backAction={on.languageChosen}
          firstTimeSeup={on.firstLanguage}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
