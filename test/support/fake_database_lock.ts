import type { DatabaseLock } from '../../src/platform/database_lock_types';

/**
 * The lock on the database files, as a browser tab sees it: by default the phone's (no other
 * copy of the app); a test can make another copy hold the files and let them go.
 */
export const fakeDatabaseLock = {
  sharedWithOtherCopies: false,
  heldElsewhere: false,
  /** Set to make the files unreachable, as in a browser without Web Locks. */
  failure: null as Error | null,
  _waiting: [] as (() => void)[],
  reset() {
    this.sharedWithOtherCopies = false;
    this.heldElsewhere = false;
    this.failure = null;
    this._waiting = [];
  },
  /** The other copy closes: whoever waits gets the files. */
  release() {
    this.heldElsewhere = false;
    for (const granted of this._waiting.splice(0)) granted();
  },
};

export const databaseLock: DatabaseLock = {
  get sharedWithOtherCopies() {
    return fakeDatabaseLock.sharedWithOtherCopies;
  },
  async acquire(onWaiting) {
    if (fakeDatabaseLock.failure) throw fakeDatabaseLock.failure;
    if (!fakeDatabaseLock.heldElsewhere) return;
    onWaiting();
    await new Promise<void>((granted) => fakeDatabaseLock._waiting.push(granted));
  },
};
