import { useColorScheme } from 'react-native';

import {
  THEME_CHOICES,
  type SystemAppearance,
  type ThemeChoice,
  type ThemeChoiceStore,
} from './appearance_types';

/** The choice is kept in the page's storage, read synchronously before the first page. */
const KEY = 'tellora.themeChoice';

function readKept(): ThemeChoice {
  try {
    const word = window.localStorage.getItem(KEY);
    return THEME_CHOICES.find((choice) => choice === word) ?? 'system';
  } catch (error) {
    console.error('The theme choice could not be read; the app follows the browser', error);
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
    window.localStorage.setItem(KEY, choice);
  },
} satisfies ThemeChoiceStore;

export const systemAppearance = {
  /** The browser's `prefers-color-scheme`, which follows the computer's setting. */
  useSystemScheme() {
    return useColorScheme() === 'dark' ? 'dark' : 'light';
  },
  /** The browser's own controls and scroll bars. */
  showScheme(scheme) {
    document.documentElement.style.colorScheme = scheme;
  },
} satisfies SystemAppearance;
