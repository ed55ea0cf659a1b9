import { TelloraDatabase } from '../databases/tellora_database';
import type { ColumnValue, Row } from '../models/row';

type Connection = ReturnType<typeof TelloraDatabase._openDB>;

/** The statements of one turn of the app's database connection, as its access layer gives them. */
export type SyncStatements = Parameters<Parameters<Connection['run']>[0]>[0];

/**
 * Where the sync reads and writes: one connection whose work runs in turns, one at a time, in
 * the order started, like every other operation of the app. The app's own database by default;
 * a test gives each of its devices a file of its own.
 */
export interface SyncDatabase {
  run<T>(work: (db: SyncStatements) => Promise<T>): Promise<T>;
}

/** The app's own database, through the connection every other operation uses. */
export const appDatabase: SyncDatabase = {
  run: (work) => TelloraDatabase._openDB().run(work),
};

/**
 * Runs `work` in one transaction of the turn: everything it writes is kept, or nothing. The
 * access layer announces the tables written once the turn ends, so lists see synced records.
 */
export async function inTransaction<T>(db: SyncStatements, work: () => Promise<T>): Promise<T> {
  await db.execute('BEGIN IMMEDIATE');
  try {
    const result = await work();
    await db.execute('COMMIT');
    return result;
  } catch (error) {
    await db.execute('ROLLBACK');
    throw error;
  }
}

/** Removes the rows of a sync table whose key column holds one of `keys`. */
export async function deleteSyncRows(
  db: SyncStatements,
  table: string,
  column: string,
  keys: readonly ColumnValue[],
): Promise<void> {
  for (let start = 0; start < keys.length; start += 500) {
    const part = keys.slice(start, start + 500);
    await db.rawUpdate(
      table,
      `DELETE FROM ${table} WHERE ${column} IN (${part.map(() => '?').join(', ')})`,
      part,
    );
  }
}

/** How many rows `forEachPage` reads at a time. */
const PAGE_ROWS = 2_000;

/**
 * Hands every row of a table to `visit`, a page at a time in the order of its column `key`: a
 * table of tens of thousands of records is read in many short pieces, not in one long one that
 * would hold the screen (in the browser every page is a turn of its own). Inside the caller's
 * turn of the connection, so nothing writes the table between two pages.
 */
export async function forEachPage(
  db: SyncStatements,
  table: string,
  key: string,
  visit: (rows: Row[]) => void | Promise<void>,
): Promise<void> {
  let after: ColumnValue = null;
  for (;;) {
    const rows = await db.queryPage(table, key, after, PAGE_ROWS);
    if (rows.length === 0) return;
    await visit(rows);
    if (rows.length < PAGE_ROWS) return;
    after = rows[rows.length - 1][key];
  }
}

/** The bound values one statement may carry in every SQLite build. */
const MAX_BOUND_VALUES = 999;

/**
 * Writes rows of a sync table (`items`, each made a row by `rowOf`), replacing those with the
 * same key, many rows per statement: a first sync writes one row per record.
 */
export async function putSyncRows<T = Row>(
  db: SyncStatements,
  table: string,
  items: readonly T[],
  rowOf: (item: T) => Row = (item) => item as unknown as Row,
): Promise<void> {
  if (items.length === 0) return;
  const columns = Object.keys(rowOf(items[0]));
  const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / columns.length));
  const tuple = `(${columns.map(() => '?').join(', ')})`;
  for (let start = 0; start < items.length; start += perStatement) {
    // Each statement's rows made just before it: a long list is never converted in one piece.
    const part = items.slice(start, start + perStatement).map(rowOf);
    const values: ColumnValue[] = part.flatMap((row) => columns.map((column) => row[column]));
    await db.rawUpdate(
      table,
      `INSERT OR REPLACE INTO ${table}(${columns.join(', ')}) VALUES ${part.map(() => tuple).join(', ')}`,
      values,
    );
  }
}
