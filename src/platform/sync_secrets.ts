import * as SecureStore from 'expo-secure-store';

import type { SyncSecrets } from './sync_secrets_types';

/**
 * expo-secure-store: on Android each value is encrypted with a key of the Android Keystore,
 * which never leaves the phone, and kept in the app's "SecureStore" preferences, which the
 * backup rules (plugins/with_backup_rules.js) leave out of Android's own backup.
 */
export const syncSecrets = {
  place: 'phone',
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch (error) {
      // A value whose key is gone cannot be read: as if none were kept. Only the kind is logged.
      console.warn('A kept sync setting could not be read', (error as Error).name);
      return null;
    }
  },
  set: (key, value) =>
    SecureStore.setItemAsync(key, value, {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    }),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies SyncSecrets;
