import type { DeviceUnlock } from './device_unlock_types';

/** A browser has no device unlock: the app lock exists on the phone only, and nothing is stored. */
export const deviceUnlock = {
  async screenLock() {
    return 'unavailable';
  },
  async authenticate() {
    return 'noScreenLock';
  },
  async readSettings() {
    return null;
  },
  async saveSettings() {},
} satisfies DeviceUnlock;
