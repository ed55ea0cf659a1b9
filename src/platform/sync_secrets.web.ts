import type { SyncSecrets } from './sync_secrets_types';

/**
 * The browser's storage of this site (its origin): other sites cannot read it, but anyone who
 * uses this browser profile can, which the sync page says. The records' file is elsewhere (the
 * origin-private file system), so the password never reaches it.
 */
export const syncSecrets = {
  place: 'browser',
  get(key) {
    try {
      return Promise.resolve(window.localStorage.getItem(key));
    } catch {
      return Promise.resolve(null);
    }
  },
  set(key, value) {
    try {
      window.localStorage.setItem(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
  remove(key) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Storage the browser refuses holds nothing of ours.
    }
    return Promise.resolve();
  },
} satisfies SyncSecrets;
