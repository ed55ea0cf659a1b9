import { act } from '@testing-library/react-native';

import { databaseStatus } from '../../src/databases/database_status';
import { forgetOpenDatabases } from '../../src/databases/sqlite_access';
import { SqliteStatements } from '../../src/databases/sqlite_statements';
import { tableChanges } from '../../src/databases/table_changes';
import { TelloraDatabase } from '../../src/databases/tellora_database';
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

/**
 * Completes once every database operation started before it has ended, and so have the list
 * reloads that their change notices started.
 */
export async function databaseSettled(): Promise<void> {
  let before: number;
  do {
    before = tableChanges.latestTurn;
    await TelloraDatabase._openDB().run(() => Promise.resolve());
  } while (tableChanges.latestTurn > before + 1);
}

/** Counts the reads of whole tables from now on, by table; `jest.restoreAllMocks` ends it. */
export function countReads(): string[] {
  const reads: string[] = [];
  const query = SqliteStatements.prototype.query;
  jest.spyOn(SqliteStatements.prototype, 'query').mockImplementation(function (
    this: SqliteStatements,
    table,
  ) {
    reads.push(table);
    return query.call(this, table);
  });
  return reads;
}

/**
 * Reads through `read` inside act: what a page animates while the read is under way (a field's
 * error message coming in) is drawn within it, as a test expects.
 */
export async function readInAct<T>(read: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await read();
  });
  return result as T;
}
