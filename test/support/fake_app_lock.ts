import type {
  DeviceUnlock,
  ScreenLock,
  UnlockResult,
} from '../../src/platform/device_unlock_types';
import type { SecureWindow } from '../../src/platform/secure_window_types';

/**
 * The device's unlock, the lock's stored settings and the secure window: a phone with a screen
 * lock whose unlock succeeds, unless a test says otherwise.
 */
export const fakeAppLock = {
  screenLock: 'secured' as ScreenLock,
  /** What the next unlock prompts answer, one a prompt; `unlocked` once they are used up. */
  answers: [] as UnlockResult[],
  prompts: [] as string[],
  saved: null as string | null,
  secure: false,
  reset() {
    this.screenLock = 'secured';
    this.answers = [];
    this.prompts = [];
    this.saved = null;
    this.secure = false;
  },
};

export const deviceUnlock: DeviceUnlock = {
  async screenLock() {
    return fakeAppLock.screenLock;
  },
  async authenticate(promptTitle) {
    fakeAppLock.prompts.push(promptTitle);
    return fakeAppLock.answers.shift() ?? 'unlocked';
  },
  async readSettings() {
    return fakeAppLock.saved;
  },
  async saveSettings(settings) {
    fakeAppLock.saved = settings;
  },
};

export const secureWindow: SecureWindow = {
  async setSecure(secure) {
    fakeAppLock.secure = secure;
  },
};
