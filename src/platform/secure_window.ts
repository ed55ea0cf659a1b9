// Android's FLAG_SECURE on the app's window, through expo-screen-capture: screenshots and
// recordings are refused and the recent-apps view shows the app blank. Only capture is
// prevented; the library's screenshot listener (and its permissions) is not used.
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { SecureWindow } from './secure_window_types';

/** The library counts prevention by key: the app lock is its one user. */
const KEY = 'app-lock';

export const secureWindow = {
  async setSecure(secure) {
    await (secure ? preventScreenCaptureAsync(KEY) : allowScreenCaptureAsync(KEY));
  },
} satisfies SecureWindow;
