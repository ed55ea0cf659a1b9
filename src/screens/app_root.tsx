import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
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
import { systemAppearance } from '../platform/appearance';
import { usePreferredLocales } from '../platform/device_locales';
import { systemBack } from '../platform/system_back';
import { ProviderScope, type ProviderRegistry } from '../provider/provider_registry';
import { navigationThemes, paperThemes, SchemeContext, type SchemeName } from '../theme';
import { useSchemeName, useThemeChoice } from '../theme_choice';
import { cancelTopOverlay } from '../ui/overlay_stack';
import { paperIconSettings } from '../widgets/icon';
import { PhoneColumn } from '../widgets/phone_column';
import { AppLockGate } from './app_lock_screen';
import { AppNavigator } from './app_navigator';
import { DatabaseGate } from './database_gate';
import type { RootStackParamList } from './routes';

/** The name the system shows for the running app, in both languages. */
export const APP_TITLE = 'Tellora Personal';

export interface AppRootProps {
  registry: ProviderRegistry;
  /** The page stack to start with; the splash screen alone unless a test starts elsewhere. */
  initialState?: InitialState;
  safeAreaMetrics?: Metrics;
  /** Lets a test see which page is on top. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The page stack as it last stood, to draw it again as it was. */
class PageStackMemory {
  constructor(private _state: InitialState | undefined) {}

  get state(): InitialState | undefined {
    return this._state;
  }

  /** Told of every change; the container's going away (no state) leaves the last one. */
  remember(state: InitialState | undefined): void {
    if (state !== undefined) this._state = state;
  }
}

/**
 * Theme, languages, providers and the page stack. The theme is the user's choice or the phone's
 * own; a change of either draws every page again in the other scheme.
 */
export function AppRoot({ registry, initialState, safeAreaMetrics, navigationRef }: AppRootProps) {
  const choice = useThemeChoice();
  const scheme = useSchemeName();
  useEffect(() => systemAppearance.showScheme(scheme, choice), [scheme, choice]);
  const ownNavigationRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownNavigationRef;
  const localeName = resolveLocale(usePreferredLocales());
  const texts = useMemo(() => lookupAppLocalizations(localeName), [localeName]);
  // The page stack as it last stood: the app lock takes the pages away, and they come back as
  // they were when it is unlocked.
  const [pages] = useState(() => new PageStackMemory(initialState));

  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = texts.localeName;
  }, [texts]);

  return (
    // The phone hands over its insets with the first frame, so the first page is drawn at once.
    <SafeAreaProvider initialMetrics={safeAreaMetrics ?? initialWindowMetrics}>
      <SchemeContext.Provider value={scheme}>
        <PhoneColumn>
          <PaperProvider theme={paperThemes[scheme]} settings={paperIconSettings}>
            <AppLocalizationsContext.Provider value={texts}>
              <ProviderScope registry={registry}>
                <DatabaseGate>
                  <AppLockGate>
                    <PageStack pages={pages} navigation={navigation} scheme={scheme} />
                  </AppLockGate>
                </DatabaseGate>
              </ProviderScope>
            </AppLocalizationsContext.Provider>
          </PaperProvider>
        </PhoneColumn>
      </SchemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** The page stack, drawn as it last stood each time it is shown. */
function PageStack({
  pages,
  navigation,
  scheme,
}: {
  pages: PageStackMemory;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  scheme: SchemeName;
}) {
  return (
    <NavigationContainer
      ref={navigation}
      initialState={pages.state}
      onStateChange={(state) => pages.remember(state)}
      theme={navigationThemes[scheme]}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <StatusBar style="light" />
      <FollowSystemBack navigation={navigation} />
      <AppNavigator />
    </NavigationContainer>
  );
}

/**
 * Lets the platform's own back action (the browser's Back button) close what is open on the page,
 * or else pop the page stack.
 */
function FollowSystemBack({
  navigation,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  useEffect(
    () =>
      systemBack.follow({
        depth: () => (navigation.isReady() ? (navigation.getRootState()?.index ?? 0) : 0),
        popPage: () => navigation.goBack(),
        closeOverlay: cancelTopOverlay,
        subscribe: (onChange) => navigation.addListener('state', onChange),
      }),
    [navigation],
  );
  return null;
}
