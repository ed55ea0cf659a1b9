import { lookupAppLocalizations, resolveLocale } from './app_localizations';
import { main } from './main';
import { preferredLocales } from './src/platform/device_locales';
import { defineBackgroundTask } from './src/services/background_work';
import { defineReminderButtonTask } from './src/services/reminder_answers';

// The benchmark's builds and the browser tests' builds expose the database to the page; the
// conditions are fixed when the app is built, so every other build leaves the hooks out.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_BENCH === '1') require('./bench/page_hooks');
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') require('./e2e/test_hooks');
/* eslint-enable @typescript-eslint/no-require-imports */

// The background task (the reminders' top-up, then a sync), and the work of a press of a
// reminder's button ("Posponer 10 min") away from the foreground, are looked up by their names
// whenever the device runs them, also with the app closed, when nothing but this file runs: they
// are defined here, and do nothing else until they run. The app registers them once it has started.
const reminderTexts = () => lookupAppLocalizations(resolveLocale(preferredLocales()));
defineBackgroundTask(reminderTexts);
defineReminderButtonTask(reminderTexts);

void main();
