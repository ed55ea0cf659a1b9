import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { es, pt, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveLocale,
} from './app_localizations';
import { DefaultFirebaseOptions } from './firebase_options';
import { ads } from './src/platform/ads';
import { usePreferredLocales } from './src/platform/device_locales';
import { firebase } from './src/platform/firebase';
import { orientation } from './src/platform/orientation';
import { ContactProvider } from './src/provider/contact_provider';
import { DailyProvider } from './src/provider/daily_provider';
import { NoteProvider } from './src/provider/note_provider';
import { ProviderRegistry, ProviderScope } from './src/provider/provider_registry';
import { ReminderProvider } from './src/provider/reminder_provider';
import { TaskProvider } from './src/provider/task_provider';
import { AppNavigator } from './src/screens/app_navigator';
import { AdsService } from './src/services/ads_service';
import { startInBackground } from './src/services/background';
import { paperTheme } from './src/theme';

/** The name the system shows for the running app, in both languages. */
export const APP_TITLE = 'Tellora Personal';

registerTranslation('es', es);
registerTranslation('pt', pt);

/** Push messages that arrive while no screen runs only connect Firebase; they are not read. */
export async function _firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  await firebase.initializeApp(null);
}

/**
 * Starts the app. Only Firebase and the notification prompt are waited for. When either fails,
 * the error is logged and the app starts anyway: every record is local, and analytics must
 * never lock the user out of them.
 */
export async function main(): Promise<void> {
  new AdsService(ads.mobileAds, ads.consentInformation).initAds();
  new AdsService(ads.mobileAds, ads.consentInformation).consentInit();
  try {
    await firebase.initializeApp(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    console.error('Firebase could not be started; going on without it', error);
  }
  try {
    firebase.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    await firebase.requestPermission();
  } catch (error) {
    console.error('The notification permission could not be requested', error);
  }
  startInBackground(orientation.lockPortrait(), 'Portrait lock');
  registerRootComponent(MyApp);
}

/** The order in which the root holds its providers; each is created on first look-up. */
const PROVIDERS = [DailyProvider, TaskProvider, NoteProvider, ContactProvider, ReminderProvider];

/** The root: providers, theme, languages and the page stack, starting at the splash screen. */
export function MyApp() {
  const [registry] = useState(() => new ProviderRegistry(PROVIDERS));
  useEffect(() => () => registry.dispose(), [registry]);

  // Registers this device for push messages once per run; the token itself is not used.
  useEffect(() => startInBackground(firebase.getToken(), 'Push registration'), []);

  const localeKey = resolveLocale(usePreferredLocales());
  const texts = useMemo(() => lookupAppLocalizations(localeKey), [localeKey]);

  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = texts.localeName;
  }, [texts]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme}>
        <AppLocalizationsContext.Provider value={texts}>
          <ProviderScope registry={registry}>
            <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
              <StatusBar style="light" />
              <AppNavigator />
            </NavigationContainer>
          </ProviderScope>
        </AppLocalizationsContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
