import type { SecureWindow } from './secure_window_types';

/** A browser page cannot keep itself out of screenshots; the app lock does not exist there. */
export const secureWindow = {
  async setSecure() {},
} satisfies SecureWindow;
