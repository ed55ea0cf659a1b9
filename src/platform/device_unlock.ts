// The device's own unlock on Android, through expo-local-authentication (BiometricPrompt), and
// the lock's settings in expo-secure-store.
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';

import type { DeviceUnlock, UnlockResult } from './device_unlock_types';

const SETTINGS_KEY = 'appLock';

/** The library's errors, by how the app lock reads them. */
function resultOf(error: string): UnlockResult {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    case 'not_enrolled':
    case 'passcode_not_set':
      return 'noScreenLock';
    default:
      return 'failed';
  }
}

export const deviceUnlock = {
  // SECRET and above: the keyguard is secure (a PIN, pattern or password), with or without
  // biometrics enrolled; NONE when the phone has no screen lock.
  async screenLock() {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level >= LocalAuthentication.SecurityLevel.SECRET ? 'secured' : 'none';
  },
  // Without disableDeviceFallback the library allows BIOMETRIC_WEAK | DEVICE_CREDENTIAL, so the
  // prompt always offers the phone's PIN, pattern or password: a broken sensor never locks the
  // user out. (Its cancel label only applies when the fallback is off, so none is given.)
  async authenticate(promptTitle) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: promptTitle,
      disableDeviceFallback: false,
      requireConfirmation: false,
    });
    return result.success ? 'unlocked' : resultOf(result.error);
  },
  readSettings: () => SecureStore.getItemAsync(SETTINGS_KEY),
  saveSettings: (settings) => SecureStore.setItemAsync(SETTINGS_KEY, settings),
} satisfies DeviceUnlock;
