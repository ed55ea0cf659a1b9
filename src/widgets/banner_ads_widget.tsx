import { StyleSheet, View } from 'react-native';

import { ads } from '../platform/ads';
import { AdsService } from '../services/ads_service';
import { settings } from '../settings';

/**
 * The white bar at the foot of a screen that holds one 320x50 banner. Each placed bar has its own
 * banner, loaded as soon as the bar first appears and kept while the bar stays; until the banner
 * arrives, and for good when it cannot load, the strip stays empty.
 */
export function BannerAdsWidget() {
  return (
    <View testID="banner-ads-bar" style={styles.bar}>
      <ads.BannerAd unitId={settings.adUnits.banner} request={AdsService.request} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
