import { useSyncExternalStore } from 'react';

import type {
  ColorScheme,
  SystemAppearance,
  ThemeChoice,
  ThemeChoiceStore,
} from '../../src/platform/appearance_types';

/**
 * The phone's light or dark setting, which a test changes with `setSystemScheme`, what the app
 * last asked the system to show, and the theme choice as kept across restarts.
 */
export const fakeAppearance = {
  systemScheme: 'light' as ColorScheme,
  /** What `showScheme` was last given. */
  shown: null as { scheme: ColorScheme; choice: ThemeChoice } | null,
  /** The choice as written for the next start; `null` when none was. */
  keptChoice: null as ThemeChoice | null,
  /** The choice this run answers. */
  currentChoice: null as ThemeChoice | null,
  /** Makes the next writes fail, as on a full phone. */
  failWrites: false,
  _listeners: new Set<() => void>(),
  reset() {
    this.systemScheme = 'light';
    this.shown = null;
    this.keptChoice = null;
    this.currentChoice = null;
    this.failWrites = false;
    this._listeners.clear();
  },
  /** The user changes the phone's theme while the app is open. */
  setSystemScheme(scheme: ColorScheme) {
    this.systemScheme = scheme;
    for (const listener of [...this._listeners]) listener();
  },
  /** The app starts again: the choice is read from what was written. */
  restart() {
    this.currentChoice = null;
  },
};

export const themeChoiceStore: ThemeChoiceStore = {
  read() {
    return (fakeAppearance.currentChoice ??= fakeAppearance.keptChoice ?? 'system');
  },
  keep(choice) {
    fakeAppearance.currentChoice = choice;
    if (fakeAppearance.failWrites) throw new Error('No space left on device');
    fakeAppearance.keptChoice = choice;
  },
};

const subscribe = (listener: () => void) => {
  fakeAppearance._listeners.add(listener);
  return () => fakeAppearance._listeners.delete(listener);
};

export const systemAppearance: SystemAppearance = {
  useSystemScheme() {
    return useSyncExternalStore(subscribe, () => fakeAppearance.systemScheme);
  },
  showScheme(scheme, choice) {
    fakeAppearance.shown = { scheme, choice };
  },
};
