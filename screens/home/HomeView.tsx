import type { ViewToken } from '@shopify/flash-list';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Services } from '../../services/services';
import type { UiTools } from '../../components/uiTools';
import type { Article } from '../../services/types';
import { ScreenProvider } from '../../components/ScreenProvider';
import { FeedContext, type FeedShared } from '../../components/feed/feedClock';
import { Feed } from './Feed';
import { Header } from './Header';
import type { FocusReturn, HomeState } from './homeState';
import { Layers, type LayersProps } from './Layers';
import { withNotifyEntry } from './notifyEntry';
import { withRegionEntry } from './regionEntry';
import { withSavedEntry } from './savedEntry';

export interface HomeViewProps {
  services: Services;
  ui: UiTools;
  feedShared: FeedShared;
  state: HomeState;
  focus: FocusReturn;
  banner: boolean;
  viewer: { key: number; url: string };
  on: LayersProps['on'] & {
    refresh: () => void;
    open: (article: Article, opener?: RefObject<View | null>) => void;
    viewable: (info: { viewableItems: ViewToken<Article>[] }) => void;
  };
}

/** What the home screen draws: the header and the feed under the layers over them. */
export function HomeView({ services, ui, feedShared, state: s, on, ...rest }: HomeViewProps) {
  return (
    <ScreenProvider services={services} ui={ui}>
      <FeedContext.Provider value={feedShared}>
        <Layers
          shown={s}
          feed={
            <>
              {!s.fullNews && !s.showAbout && (
                <Header onMenu={on.toggleMenu} menuButton={rest.focus.menuButton} />
              )}
              <Feed
                loading={s.loadingFromCache}
                articles={s.newsArr}
                refreshing={s.refreshing}
                feedTime={s.feedTime}
                onRefresh={on.refresh}
                onOpen={on.open}
                onViewableItemsChanged={on.viewable}
              />
            </>
          }
          feedOpener={rest.focus.feedOpener}
          menuEntries={withNotifyEntry(
            withSavedEntry(withRegionEntry(s.menuItems, s.country)),
            s.offerNotifications,
          )}
          banner={rest.banner}
          viewer={rest.viewer}
          languages={services.languages}
          region={{ country: s.country, lang: feedShared.language.current() }}
          on={on}
        />
      </FeedContext.Provider>
    </ScreenProvider>
  );
}
