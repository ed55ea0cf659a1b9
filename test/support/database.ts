import { databaseStatus } from '../../src/databases/database_status';
import { forgetOpenDatabases } from '../../src/databases/sqlite_access';
import { resetDatabaseFiles } from './expo_sqlite_node';

/** Starts the next database operation from a new install: no open connection and no file. */
export function freshInstall(): void {
  forgetOpenDatabases();
  databaseStatus.reset();
  resetDatabaseFiles();
}

/** Starts the next operation as a new run of the app over the files already there. */
export function restartApp(): void {
  forgetOpenDatabases();
  databaseStatus.reset();
}
