import { TelloraDatabase } from '../databases/tellora_database';

/**
 * Starts opening the records' file now rather than at the first read or write. How the opening
 * goes, the database status tells (and logs a failure).
 */
export function openDatabaseNow(): void {
  TelloraDatabase._openDB();
}
