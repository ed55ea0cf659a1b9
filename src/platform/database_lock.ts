import type { DatabaseLock } from './database_lock_types';

/** The phone runs one copy of the app, which has its files to itself. */
export const databaseLock = {
  sharedWithOtherCopies: false,
  async acquire(_onWaiting: () => void) {},
} satisfies DatabaseLock;
