import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ads } from '../platform/ads';
import { AdsService, adsService } from '../services/ads_service';
import { settings } from '../settings';
import { themedStyles } from '../theme';

/**
 * The white bar at the foot of a screen that holds one 320x50 banner. Each placed bar has its own
 * banner, loaded as soon as the bar first appears and kept while the bar stays; until the banner
 * arrives, and for good when it cannot load or ads may not be requested, the strip stays empty.
 *
 * Edge to edge, the window runs on under the navigation bar: the strip continues beneath the bar,
 * and the banner stays above it (the ad network does not allow system buttons over an ad).
 */
export function BannerAdsWidget() {
  const styles = useStyles();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="banner-ads-bar"
      style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}
    >
      {adsService.canRequestAds ? (
        <ads.BannerAd unitId={settings.adUnits.banner} request={AdsService.request} />
      ) : null}
    </View>
  );
}

const BAR_HEIGHT = 50;

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    bar: {
      alignSelf: 'stretch',
      backgroundColor: c.page,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
