import { AppState, type AppStateStatus } from 'react-native';

import type { Foreground } from './foreground_types';

/**
 * React Native's app state, on the phone and in the browser alike (where a tab that is shown
 * again becomes active).
 */
export const foreground = {
  onReturn(listener: () => void) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const returned = state === 'active' && last !== 'active';
      last = state;
      if (returned) listener();
    });
    return () => subscription?.remove();
  },
  onLeave(listener: () => void) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const left = state === 'background' && last !== 'background';
      last = state;
      if (left) listener();
    });
    return () => subscription?.remove();
  },
} satisfies Foreground;
