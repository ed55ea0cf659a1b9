import { StyleSheet, View } from 'react-native';

/** The white bar at the foot of a screen that holds one 320x50 banner. */
export function BannerAdsWidget() {
  return <View style={styles.bar} />;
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
