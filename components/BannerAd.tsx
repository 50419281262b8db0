import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { buildSettings } from '../config/buildSettings';
import type { BannerCallbacks, Log } from '../platform';
import { useTexts, useTheme, useUi } from './context';
import { themedSheets } from '../theme/theme';

const callbacksFor = (log: Log): BannerCallbacks => ({
  onLoaded: () => log.info('Advert loaded'),
  onFailedToLoad: (error: unknown) => log.error('Advert failed to load: ', error),
  onClosed: (event: unknown) => log.error('Advert Closed to load: ', event),
  onLeftApplication: (event: unknown) => log.error('Closed ', event),
});

/** The banner under the feed: "Ad." above an adaptive banner whose height is reserved. */
export const SmartBannerAd = memo(function SmartBannerAd() {
  const { ads, log } = useUi();
  const { Banner, bannerHeight } = ads;
  // The same callbacks on every redraw, so the banner never re-requests an ad.
  const callbacks = useMemo(() => callbacksFor(log), [log]);
  const styles = sheets[useTheme().scheme];
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{useTexts().t('card.ad')}</Text>
      <View style={[styles.slot, { height: bannerHeight }]}>
        <Banner unitId={buildSettings.bannerAdId} {...callbacks} />
      </View>
    </View>
  );
});

/** Built once for the process; the home screen draws this element. */
export const smartBannerAd = <SmartBannerAd />;

const sheets = themedSheets((t) => ({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  // A grey dark enough for AA contrast on the app's background (5.6 to 1).
  label: { alignSelf: 'center', fontSize: 10, color: t.adLabel },
  slot: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
}));
