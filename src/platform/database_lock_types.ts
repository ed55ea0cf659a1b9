/**
 * One running copy of the app at a time may hold the database files. A phone runs one copy; a
 * browser may run the app in several tabs of one origin, which share the files but only one of
 * which can open them.
 */
export interface DatabaseLock {
  /**
   * Whether another copy of the app can hold the files, so that the app asks for them as it
   * starts and can say at once that it has to wait.
   */
  readonly sharedWithOtherCopies: boolean;
  /**
   * Resolves once this copy may open the files. While another copy holds them it waits, and
   * calls `onWaiting` (perhaps more than once). Rejects when the files cannot be reached at all.
   */
  acquire(onWaiting: () => void): Promise<void>;
}
