import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { adsService } from '../services/ads_service';
import { themedStyles, useScheme } from '../theme';
import { useAppNavigation } from './routes';

/** Milliseconds from the splash's appearance to the app-open ad request. */
export const SPLASH_AD_DELAY = 5000;
/** Milliseconds from the ad request to the home screen. */
export const SPLASH_HOME_DELAY = 1000;
const ZOOM_DURATION = 800;

/** Material's emphasised ease-in-out, as a cubic curve. */
const EMPHASISED = Easing.bezier(0.2, 0, 0, 1);

/** The app's first page: the icon zooms in; after six seconds the home screen replaces it. */
export function SplashScreen() {
  const styles = useStyles();
  const scheme = useScheme();
  const navigation = useAppNavigation();
  const [scale] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: ZOOM_DURATION,
        easing: EMPHASISED,
        useNativeDriver: true,
      }),
      Animated.timing(opacity, {
        toValue: 1,
        duration: ZOOM_DURATION / 4,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    ]).start();

    // Not cancelled when the user leaves the app: it simply carries on to the home screen. A
    // splash that is taken down (the app's root closed) asks for no ad and opens no page.
    let homeTimer: ReturnType<typeof setTimeout> | undefined;
    const adTimer = setTimeout(() => {
      adsService.showAdIfAvailable();
      homeTimer = setTimeout(() => navigation.replace('HomeScreen'), SPLASH_HOME_DELAY);
    }, SPLASH_AD_DELAY);
    return () => {
      clearTimeout(adTimer);
      clearTimeout(homeTimer);
    };
  }, [navigation, opacity, scale]);

  return (
    <SafeAreaView style={styles.page}>
      {/* The status bar lies over this page (edge to edge): dark icons on the light one while it
          shows, light ones on the dark one. */}
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      <Animated.Image
        source={require('../../assets/images/icon.png')}
        accessibilityRole="image"
        accessibilityLabel="Tellora Personal"
        style={[styles.icon, { opacity, transform: [{ scale }] }]}
      />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.startPage },
    icon: { width: 100, height: 100 },
  }),
);
