import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { es, pt, registerTranslation } from 'react-native-paper-dates';

import { DefaultFirebaseOptions } from './firebase_options';
import { ads } from './src/platform/ads';
import { firebase } from './src/platform/firebase';
import { orientation } from './src/platform/orientation';
import { ContactProvider } from './src/provider/contact_provider';
import { DailyProvider } from './src/provider/daily_provider';
import { NoteProvider } from './src/provider/note_provider';
import { ProviderRegistry } from './src/provider/provider_registry';
import { ReminderProvider } from './src/provider/reminder_provider';
import { TaskProvider } from './src/provider/task_provider';
import { AppRoot } from './src/screens/app_root';
import { AdsService } from './src/services/ads_service';
import { startInBackground } from './src/services/background';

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
export const PROVIDERS = [
  DailyProvider,
  TaskProvider,
  NoteProvider,
  ContactProvider,
  ReminderProvider,
];

/** The root: it owns the five providers for the life of the app and shows the splash screen. */
export function MyApp() {
  const [registry] = useState(() => new ProviderRegistry(PROVIDERS));
  useEffect(() => () => registry.dispose(), [registry]);

  // Registers this device for push messages once per run; the token itself is not used.
  useEffect(() => startInBackground(firebase.getToken(), 'Push registration'), []);

  return <AppRoot registry={registry} />;
}
