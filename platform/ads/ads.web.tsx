import { StyleSheet, Text, View } from 'react-native';

import { adapterText } from '../adapterTexts';
import type { Ads, BannerProps, Interstitial } from './contract';

const BANNER_HEIGHT = 50;

/**
 * The browser has no mobile ads SDK: the banner is a labelled, empty slot of the banner's size,
 * and it reports nothing, since no ad was requested.
 */
function Banner({ unitId }: BannerProps) {
  return (
    <View
      style={styles.slot}
      accessibilityLabel={adapterText('adapter.bannerAd', 'Banner ad')}
      testID={`banner:${unitId}`}
    >
      <Text style={styles.label}>{adapterText('adapter.adSpace', 'Ad space')}</Text>
    </View>
  );
}

/** An interstitial that never finishes loading, so the app never tries to show one. */
function createInterstitial(_unitId: string): Interstitial {
  return {
    load: () => undefined,
    isLoaded: () => false,
    show: () => Promise.reject(new Error('Full-screen ads are not available in the browser')),
    destroy: () => undefined,
  };
}

export const webAds = {
  Banner,
  bannerHeight: BANNER_HEIGHT,
  createInterstitial,
} satisfies Ads;

const styles = StyleSheet.create({
  slot: {
    height: BANNER_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDC3C7',
  },
  // Dark enough for AA contrast on the app's background (4.8 to 1).
  label: { fontSize: 11, color: '#5F6B6D' },
});
