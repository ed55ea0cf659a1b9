import type { DatabaseLock } from './database_lock_types';

/** The Web Lock that every tab of the app holds for its whole life once it has the database. */
const LOCK_NAME = 'tellora-database';
/** The origin-private folder where expo-sqlite's worker keeps its pool of files. */
const POOL_FOLDER = 'expo-sqlite';
/** How long a tab waits before it looks again whether the files have been let go. */
const RETRY_MS = 250;

/**
 * expo-sqlite's worker opens every file of its pool with a sync access handle, which the browser
 * gives to one page at a time, and keeps them for the life of the page; a worker that fails to
 * get them stays broken until the page is reloaded. So a tab first waits for the lock that the
 * tab holding the database keeps, then makes sure that tab's handles have really been let go
 * (they may outlive its lock by a moment) before SQLite starts.
 */
export const databaseLock = {
  sharedWithOtherCopies: true,
  acquire(onWaiting: () => void) {
    // One claim per page: a page that holds the files must not wait for itself.
    claim ??= claimFiles(onWaiting);
    return claim;
  },
} satisfies DatabaseLock;

let claim: Promise<void> | undefined;

async function claimFiles(onWaiting: () => void): Promise<void> {
  await holdLock(onWaiting);
  while (await poolHeldElsewhere()) {
    onWaiting();
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
}

/** Resolves once this page holds the lock, which it then keeps until it closes. */
function holdLock(onWaiting: () => void): Promise<void> {
  if (navigator.locks === undefined) throw new Error('This browser has no Web Locks');
  return new Promise((granted, failed) => {
    const keep = () => {
      granted();
      return new Promise<never>(() => {});
    };
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock !== null) return keep();
        onWaiting();
        navigator.locks.request(LOCK_NAME, keep).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}

/** Asks a short-lived worker whether a pool file is still open elsewhere. */
function poolHeldElsewhere(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./database_files_worker', window.location.href));
    worker.onmessage = ({ data }: MessageEvent<{ held: boolean } | { error: string }>) => {
      worker.terminate();
      if ('error' in data) reject(new Error(data.error));
      else resolve(data.held);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message));
    };
    worker.postMessage(POOL_FOLDER);
  });
}
