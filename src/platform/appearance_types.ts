/** How the user wants the app drawn: as the phone is set, or always light or dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Light or dark. */
export type ColorScheme = 'light' | 'dark';

/** Where the theme choice is kept across restarts. */
export interface ThemeChoiceStore {
  /** The kept choice; "system" when none was kept or what was kept cannot be read. */
  read(): ThemeChoice;
  /**
   * Takes a new choice: `read` answers it at once, for the rest of this run; throws when it
   * cannot be written for the next start.
   */
  keep(choice: ThemeChoice): void;
}

/** The system's side of the app's look. */
export interface SystemAppearance {
  /** The phone's (in the browser: the browser's) light or dark setting, following its changes. */
  useSystemScheme(): ColorScheme;
  /** Draws what the system draws for the app (its bars, its own controls) in the app's scheme. */
  showScheme(scheme: ColorScheme, choice: ThemeChoice): void;
}
