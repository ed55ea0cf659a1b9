import { File, Paths } from 'expo-file-system';
import * as NavigationBar from 'expo-navigation-bar';
import { Appearance, useColorScheme } from 'react-native';

import {
  THEME_CHOICES,
  type SystemAppearance,
  type ThemeChoice,
  type ThemeChoiceStore,
} from './appearance_types';

/**
 * The choice is one word in a file of the app's private files folder: read synchronously before
 * the first page is drawn, so the app opens in its theme without a flash of the other one. (The
 * secret store is for secrets, and the database is the records'.)
 */
const choiceFile = () => new File(Paths.document, 'theme-choice.txt');

function readKept(): ThemeChoice {
  try {
    const file = choiceFile();
    if (!file.exists) return 'system';
    const word = file.textSync().trim();
    return THEME_CHOICES.find((choice) => choice === word) ?? 'system';
  } catch (error) {
    console.error('The theme choice could not be read; the app follows the phone', error);
    return 'system';
  }
}

let kept: ThemeChoice | undefined;

export const themeChoiceStore = {
  read() {
    return (kept ??= readKept());
  },
  keep(choice) {
    kept = choice;
    choiceFile().write(choice);
  },
} satisfies ThemeChoiceStore;

export const systemAppearance = {
  useSystemScheme() {
    return useColorScheme() === 'dark' ? 'dark' : 'light';
  },
  showScheme(scheme, choice) {
    // Android's night mode follows the choice, so what it draws itself (text selection, its
    // menus) matches the pages; with "system" it follows the phone again.
    Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
    // React Native sets the navigation bar's buttons once, when the activity is created, and the
    // activity is not created again when the phone's theme changes: light buttons on dark pages.
    NavigationBar.setStyle(scheme === 'dark' ? 'light' : 'dark');
  },
} satisfies SystemAppearance;
