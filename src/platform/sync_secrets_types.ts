/**
 * Where the sync keeps its account (the folder's address, the user and the password), apart
 * from the records: never in the database, so never in the copy of all records nor in Android's
 * own backup of the app.
 */
export interface SyncSecrets {
  /** Where the password is kept, for the sync page to say: the phone's secure store, or this site's storage in the browser. */
  readonly place: 'phone' | 'browser';
  /** The text kept under `key`; null when there is none (or it can no longer be read). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes what is kept under `key`; nothing kept counts as removed. */
  remove(key: string): Promise<void>;
}
