import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '../config/buildSettings';
import { platform } from '../platform';
import { logError, logInfo } from '../services/log';

// Module-level so the banner never sees new callbacks and never re-requests an ad on a redraw.
const onLoaded = () => logInfo('Advert loaded');
const onFailedToLoad = (error: unknown) => logError('Advert failed to load: ', error);
const onClosed = (event: unknown) => logError('Advert Closed to load: ', event);
const onLeftApplication = (event: unknown) => logError('Closed ', event);

/** The banner under the feed: "Ad." above an adaptive banner whose height is reserved. */
export const SmartBannerAd = memo(function SmartBannerAd() {
  const { Banner, bannerHeight } = platform().ads;
  return (
    <View style={styles.box}>
      <Text style={styles.label}>Ad.</Text>
      <View style={[styles.slot, { height: bannerHeight }]}>
        <Banner
          unitId={buildSettings.bannerAdId}
          onLoaded={onLoaded}
          onFailedToLoad={onFailedToLoad}
          onClosed={onClosed}
          onLeftApplication={onLeftApplication}
        />
      </View>
    </View>
  );
});

/** Built once for the process; the home screen draws this element. */
export const smartBannerAd = <SmartBannerAd />;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  // A grey dark enough for AA contrast on the app's background (5.6 to 1).
  label: { alignSelf: 'center', fontSize: 10, color: '#5E5E5E' },
  slot: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
