import { useSyncExternalStore } from 'react';

import { databaseStatus, type DatabaseState } from '../databases/database_status';
import { TelloraDatabase } from '../databases/tellora_database';

/**
 * Starts opening the records' file now rather than at the first read or write. How the opening
 * goes, the database status tells (and logs a failure).
 */
export function openDatabaseNow(): void {
  TelloraDatabase._openDB();
}

function subscribe(onChange: () => void): () => void {
  databaseStatus.addListener(onChange);
  return () => databaseStatus.removeListener(onChange);
}

/** How far the database has got with opening, redrawing the caller when it changes. */
export function useDatabaseState(): DatabaseState {
  return useSyncExternalStore(subscribe, () => databaseStatus.state);
}
