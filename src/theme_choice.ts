// The user's theme choice (as the phone, light, dark) and the scheme the app is drawn in.
import { useSyncExternalStore } from 'react';

import { systemAppearance, themeChoiceStore } from './platform/appearance';
import type { ThemeChoice } from './platform/appearance_types';
import type { SchemeName } from './theme';

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The kept choice; "system" until the user picks another. */
export function themeChoice(): ThemeChoice {
  return themeChoiceStore.read();
}

/**
 * Applies a new choice at once and keeps it for the next start. When it cannot be kept (a full
 * phone) it still applies until the app closes.
 */
export function chooseTheme(choice: ThemeChoice): void {
  try {
    themeChoiceStore.keep(choice);
  } catch (error) {
    console.error('The theme choice could not be kept', error);
  }
  for (const listener of [...listeners]) listener();
}

export function useThemeChoice(): ThemeChoice {
  return useSyncExternalStore(subscribe, themeChoice);
}

/** The scheme to draw in: the choice, or the phone's own when the choice is to follow it. */
export function useSchemeName(): SchemeName {
  const system = systemAppearance.useSystemScheme();
  const choice = useThemeChoice();
  return choice === 'system' ? system : choice;
}
