/**
 * A worker of its own that tells whether another page holds the files of expo-sqlite's pool.
 * Only a worker can open a file the way SQLite's worker does (a sync access handle, one per file
 * at a time); the page that runs SQLite keeps one on every file of the pool.
 */
self.onmessage = async ({ data: folder }: MessageEvent<string>) => {
  try {
    postMessage({ held: await poolHeld(folder) });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};

/** The worker-only part of a file handle, which the page's type library leaves out. */
type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<{ close(): void }>;
};

async function poolHeld(folder: string): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  let pool: FileSystemDirectoryHandle;
  try {
    pool = await root.getDirectoryHandle(folder);
  } catch (error) {
    // A first start: there is nothing to hold yet.
    if (isNamed(error, 'NotFoundError')) return false;
    throw error;
  }
  for await (const entry of pool.values()) {
    if (entry.kind !== 'file') continue;
    try {
      (await (entry as WorkerFileHandle).createSyncAccessHandle()).close();
    } catch (error) {
      if (isNamed(error, 'NoModificationAllowedError')) return true;
      throw error;
    }
    // The page that runs SQLite holds every file of the pool, so one file tells.
    return false;
  }
  return false;
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
