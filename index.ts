import { lookupAppLocalizations, resolveLocale } from './app_localizations';
import { main } from './main';
import { preferredLocales } from './src/platform/device_locales';
import { defineBackgroundTask } from './src/services/background_work';

// The benchmark's builds and the browser tests' builds expose the database to the page; the
// conditions are fixed when the app is built, so every other build leaves the hooks out.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_BENCH === '1') require('./bench/page_hooks');
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') require('./e2e/test_hooks');
/* eslint-enable @typescript-eslint/no-require-imports */

// The background task (the reminders' top-up, then a sync) is looked up by its name whenever the
// device runs it, also with the app closed, when nothing but this file runs: it is defined here,
// and does nothing else until it runs. The app registers it once it has started.
defineBackgroundTask(() => lookupAppLocalizations(resolveLocale(preferredLocales())));

void main();
