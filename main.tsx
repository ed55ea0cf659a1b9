import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { es, pt, registerTranslation } from 'react-native-paper-dates';

import { lookupAppLocalizations, resolveLocale } from './app_localizations';
import { DefaultFirebaseOptions } from './firebase_options';
import { startInBackground } from './src/async/background';
import { preferredLocales } from './src/platform/device_locales';
import { firebase } from './src/platform/firebase';
import { orientation } from './src/platform/orientation';
import { ContactProvider } from './src/provider/contact_provider';
import { DailyProvider } from './src/provider/daily_provider';
import { NoteProvider } from './src/provider/note_provider';
import { ProviderRegistry } from './src/provider/provider_registry';
import { ReminderProvider } from './src/provider/reminder_provider';
import { TaskProvider } from './src/provider/task_provider';
import { AppRoot } from './src/screens/app_root';
import { adsService } from './src/services/ads_service';
import { followAnalyticsConsent } from './src/services/analytics_consent';
import { appLock } from './src/services/app_lock';
import { registerBackgroundTask } from './src/services/background_work';
import { openDatabaseNow } from './src/services/database_opening';
import { startAnsweringReminders } from './src/services/reminder_answers';
import { startArmingReminders } from './src/services/reminder_arming';
import { requestNotificationPermission, showRemindersWhileOpen } from './src/services/reminders';
import { syncService } from './src/services/sync_service';
import { COLORS } from './src/theme';
import { useSchemeName } from './src/theme_choice';

registerTranslation('es', es);
registerTranslation('pt', pt);

/** Push messages that arrive while no screen runs only connect Firebase; they are not read. */
export async function _firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  await firebase.initializeApp(null);
}

function registerPushHandler(): void {
  try {
    firebase.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    console.error('The push message handler could not be registered', error);
  }
}

/**
 * The entry, run while the bundle is evaluated: it registers the root and, when a Firebase app
 * exists, the push handler, and nothing else. Android starts the root as soon as the bundle has
 * run, so nothing here may wait for a native answer. A push message that wakes the closed app
 * evaluates the bundle without ever mounting the root: all other work starts from the root.
 */
export function main(): void {
  registerRootComponent(MyApp);
  registerPushHandler();
}

async function step(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    // Every record is local: neither analytics nor a prompt may lock the user out of them.
    console.error(`${what} failed; the app starts all the same`, error);
  }
}

/**
 * What the user interface does before its first page, in this order. The consent step, Firebase
 * and the notification prompt are waited for; everything else is started and left running.
 */
async function startUp(): Promise<void> {
  // The records are opened first, beside the rest: no prompt left unanswered may hold them up (a
  // browser tab reloaded while another waits must claim them back within seconds).
  openDatabaseNow();
  // A reminder may come due on any page, or under an ad, from the first moment on.
  showRemindersWhileOpen();
  // Google's EU user consent policy: consent before any ad request. The form, when consent is
  // required, shows over the plain start view, before the notification prompt; the ads start
  // afterwards only when the consent platform allows ad requests.
  await step('The consent step', () => adsService.consentThenAds());
  await step('Starting Firebase', () =>
    firebase.initializeApp(DefaultFirebaseOptions.currentPlatform),
  );
  // The manifest starts Analytics collecting nothing, every consent denied: it follows what
  // the user chose in the consent step, now that the step has ended.
  startInBackground(
    followAnalyticsConsent(adsService.consentInformation),
    'Handing Analytics the consent',
  );
  registerPushHandler();
  await step('Asking for the notification permission', requestNotificationPermission);
  await step('Asking Cloud Messaging for the notification permission', () =>
    firebase.requestPermission(),
  );
  // With the app lock on, the first page is the lock page.
  await step('Reading the app lock', () => appLock.load());
  startInBackground(orientation.lockPortrait(), 'Portrait lock');
}

/** Once the first page has been drawn: the reminders' arming must not hold it up. */
function afterFirstFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The reminders' texts in the language the app shows now. */
const reminderTexts = () => lookupAppLocalizations(resolveLocale(preferredLocales()));

let startedUp: Promise<void> | null = null;

/**
 * Start-up runs once per run of the app's JavaScript: a root mounted again (Android keeps the
 * JavaScript running when the user leaves the app with Back) finds it done. The token request
 * registers this device for push messages; the token itself is not used.
 */
function startUpOnce(): Promise<void> {
  startedUp ??= startUp().then(() => {
    startInBackground(firebase.getToken(), 'Push registration');
  });
  return startedUp;
}

/** The order in which the root holds its providers; each is created on first look-up. */
export const PROVIDERS = [
  DailyProvider,
  TaskProvider,
  NoteProvider,
  ContactProvider,
  ReminderProvider,
];

/**
 * The root: it owns the five providers for the life of the app. It shows a plain screen (white,
 * or dark in the dark theme) until start-up has ended, then the splash screen. The window runs
 * edge to edge under the status bar, so the plain screen keeps its icons dark on white and light
 * on dark, also under the consent form and the permission prompt.
 */
export function MyApp() {
  const [registry] = useState(() => new ProviderRegistry(PROVIDERS));
  const [started, setStarted] = useState(false);
  const scheme = useSchemeName();
  useEffect(() => () => registry.dispose(), [registry]);

  useEffect(() => {
    let mounted = true;
    startInBackground(
      startUpOnce().finally(() => {
        if (mounted) setStarted(true);
      }),
      'Start-up',
    );
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!started) return;
    return afterFirstFrame(() => {
      startArmingReminders(reminderTexts);
      startAnsweringReminders(reminderTexts);
      // On a device that syncs: now, on each return, after writes and every 15 minutes.
      syncService.start(reminderTexts);
      // Now and then with the app closed: the reminders' top-up, then a sync.
      startInBackground(registerBackgroundTask(), 'Registering the background task');
    });
  }, [started]);

  return started ? (
    <AppRoot registry={registry} />
  ) : (
    <View style={[styles.plain, { backgroundColor: COLORS[scheme].page }]}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { flex: 1 },
});
