import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { startInBackground } from '../async/background';

/**
 * Reloads a list when its screen gains focus: on first opening and on every return from a page
 * it pushed. Never on every drawing.
 */
export function useReloadOnFocus(load: () => Promise<void>, what: string): void {
  useFocusEffect(
    useCallback(() => {
      startInBackground(load(), what);
    }, [load, what]),
  );
}
