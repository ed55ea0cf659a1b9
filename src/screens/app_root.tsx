import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveLocale,
} from '../../app_localizations';
import { usePreferredLocales } from '../platform/device_locales';
import { ProviderScope, type ProviderRegistry } from '../provider/provider_registry';
import { paperTheme } from '../theme';
import { AppNavigator, type InitialRoute } from './app_navigator';
import type { RootStackParamList } from './routes';

/** The name the system shows for the running app, in both languages. */
export const APP_TITLE = 'Tellora Personal';

export interface AppRootProps {
  registry: ProviderRegistry;
  /** The first page; the splash screen unless a test starts elsewhere. */
  initialRoute?: InitialRoute;
  safeAreaMetrics?: Metrics;
  /** Lets a test see which page is on top. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** Theme, languages, providers and the page stack. */
export function AppRoot({ registry, initialRoute, safeAreaMetrics, navigationRef }: AppRootProps) {
  const localeName = resolveLocale(usePreferredLocales());
  const texts = useMemo(() => lookupAppLocalizations(localeName), [localeName]);

  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = texts.localeName;
  }, [texts]);

  return (
    // The phone hands over its insets with the first frame, so the first page is drawn at once.
    <SafeAreaProvider initialMetrics={safeAreaMetrics ?? initialWindowMetrics}>
      <PaperProvider theme={paperTheme}>
        <AppLocalizationsContext.Provider value={texts}>
          <ProviderScope registry={registry}>
            <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_TITLE }}>
              <StatusBar style="light" />
              <AppNavigator initialRoute={initialRoute} />
            </NavigationContainer>
          </ProviderScope>
        </AppLocalizationsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
