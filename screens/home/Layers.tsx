import { Fragment, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { smartBannerAd } from '../../components/BannerAd';
import { Behind } from './Behind';
import {
  isCovered,
  isDrawn,
  LAYERS,
  OVERLAYS,
  type Layer,
  type LayerInputs,
  type Shown,
} from './overlays';

/** Which layers are drawn over the feed. */
export type LayersShown = Required<Shown>;

export interface LayersProps extends LayerInputs {
  shown: LayersShown;
  /** The feed and its header: the bottom layer. */
  feed: ReactNode;
  /** The control in the feed that opened the layers over it, which takes the focus back. */
  feedOpener: RefObject<View | null>;
  banner: boolean;
}

/**
 * The home screen's layers, in the order of overlays.tsx: a later layer covers the earlier
 * ones, which are inert meanwhile.
 */
export function Layers({ shown: s, feed, feedOpener, banner, ...at }: LayersProps) {
  const draw = (layer: Layer, i: number): ReactNode => {
    if (!isDrawn(layer, s, banner)) return null;
    if (!('flag' in layer)) {
      return (
        <Behind key="banner" covered={isCovered(i, s)}>
          {smartBannerAd}
        </Behind>
      );
    }
    const element = layer.draw(layer.Component, at, s);
    if (!layer.inertUnder) return <Fragment key={layer.flag}>{element}</Fragment>;
    return (
      <Behind key={layer.flag} covered={isCovered(i, s)} style={StyleSheet.absoluteFill}>
        {element}
      </Behind>
    );
  };
  return (
    <View style={styles.screen}>
      {/* Layers held to the feed's box stop at the banner, which would cover their ends. */}
      <View style={styles.body}>
        <Behind covered={OVERLAYS.some((o) => s[o.flag])} opener={feedOpener} style={styles.body}>
          {feed}
        </Behind>
        {LAYERS.map((layer, i) => ('flag' in layer && layer.inFeedBox ? draw(layer, i) : null))}
      </View>
      {LAYERS.map((layer, i) => ('flag' in layer && layer.inFeedBox ? null : draw(layer, i)))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
