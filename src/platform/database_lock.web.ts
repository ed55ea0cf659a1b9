import type { DatabaseLock } from './database_lock_types';

/** The Web Lock that every tab of the app holds for its whole life once it has the database. */
const LOCK_NAME = 'tellora-database';
/** Where tabs of the app tell each other that the tab which held the database is back. */
const CHANNEL_NAME = 'tellora-database';
const HOLDER_BACK = 'holder-back';
/** Kept in the tab's session, which a reload keeps: this tab held the database before. */
const HELD_KEY = 'tellora-database-held';
/** The origin-private folder where expo-sqlite's worker keeps its pool of files. */
const POOL_FOLDER = 'expo-sqlite';
/** How long a tab waits before it looks again whether the files have been let go. */
const RETRY_MS = 250;
/**
 * How long the tab that held the database must have been gone before a waiting tab takes over.
 * A reload lets the lock go for as long as the page takes to start again; within this time the
 * reloaded tab gets its records back.
 */
const TAKEOVER_DELAY_MS = 4000;
/** A waiting tab gives the lock back at once; a reloaded tab that still waits after this says so. */
const BACK_WAIT_MS = 1000;

/**
 * expo-sqlite's worker opens every file of its pool with a sync access handle, which the browser
 * gives to one page at a time, and keeps them for the life of the page; a worker that fails to
 * get them stays broken until the page is reloaded. So a tab first waits for the lock that the
 * tab holding the database keeps, then makes sure that tab's handles have really been let go
 * (they may outlive its lock by a moment) before SQLite starts.
 *
 * A tab that is reloaded lets its lock go too. A waiting tab that gets the lock therefore keeps
 * it unused for a while, and gives it back when the tab that held the database says it is back.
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
  const heldBefore = sessionStorage.getItem(HELD_KEY) !== null;
  await holdLock(onWaiting, heldBefore);
  sessionStorage.setItem(HELD_KEY, '1');
  while (await poolHeldElsewhere()) {
    onWaiting();
    await delay(RETRY_MS);
  }
}

/** The lock while this page holds it. */
interface HeldLock {
  release(): void;
}

/**
 * Resolves once this page holds the lock, which it then keeps until it closes. A page whose tab
 * held the database before its reload asks a waiting tab that got the lock meanwhile for it back.
 */
async function holdLock(onWaiting: () => void, heldBefore: boolean): Promise<void> {
  if (navigator.locks === undefined) throw new Error('This browser has no Web Locks');
  if (await requestLock({ ifAvailable: true })) return;
  let request = requestLock({});
  if (heldBefore && (await askBack(request, onWaiting))) return;
  for (;;) {
    onWaiting();
    const lock = await request;
    if (lock !== null && (await keptThroughDelay(lock))) return;
    request = requestLock({});
  }
}

/** Asks for the lock; null when `ifAvailable` and another page holds it. */
function requestLock(options: LockOptions): Promise<HeldLock | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, options, (lock) => {
        if (lock === null) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve({ release }));
      })
      .catch(reject);
  });
}

/**
 * Tells the waiting tabs, again and again, that the tab which held the database is back, until
 * the lock comes back to it; false when it has not come back once a waiting tab may take over
 * (the tab that took over before may have kept it since).
 */
async function askBack(request: Promise<HeldLock | null>, onWaiting: () => void): Promise<boolean> {
  const channel = new BroadcastChannel(CHANNEL_NAME);
  const tell = () => channel.postMessage(HOLDER_BACK);
  tell();
  const telling = setInterval(tell, RETRY_MS);
  const waiting = setTimeout(onWaiting, BACK_WAIT_MS);
  const back = await Promise.race([request.then(() => true), delay(TAKEOVER_DELAY_MS)]);
  clearInterval(telling);
  clearTimeout(waiting);
  channel.close();
  return back === true;
}

/**
 * Keeps a lock that this page waited for unused for a while: true once the while has passed,
 * false when the tab that held the database came back meanwhile and the lock went back to it.
 */
function keptThroughDelay(lock: HeldLock): Promise<boolean> {
  return new Promise((kept) => {
    const channel = new BroadcastChannel(CHANNEL_NAME);
    const timer = setTimeout(() => {
      channel.close();
      kept(true);
    }, TAKEOVER_DELAY_MS);
    channel.onmessage = ({ data }: MessageEvent<unknown>) => {
      if (data !== HOLDER_BACK) return;
      clearTimeout(timer);
      channel.close();
      lock.release();
      kept(false);
    };
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
