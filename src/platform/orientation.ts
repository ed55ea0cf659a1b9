/*
 * Locks the screen upright; a failed lock rejects to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './orientation_types';

export const orientation = {
  async lockPortrait() {
    // Plain PORTRAIT would also admit upside down.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
} satisfies OrientationLock;
