import * as SQLite from 'expo-sqlite';

import { SerialQueue } from '../async/serial_queue';
import { databaseLock } from '../platform/database_lock';
import { SqliteStatements } from './sqlite_statements';
import { bringUpToDate, type VersionOptions } from './sqlite_upgrades';
import type { TableChanges } from './table_changes';

/**
 * The connection to a SQLite file: where the file lives, its opening (once the lock on it is
 * held), the one connection of each file, and the queue that all work on it goes through.
 */

/**
 * What the opening of a file tells, in this order: that it waits while another copy of the app
 * holds the file (perhaps), that the file is this copy's, and how the opening ended.
 */
export interface OpenObserver {
  waitingForOtherCopy(): void;
  acquired(): void;
  opened(): void;
  failed(error: unknown): void;
}

export interface OpenOptions extends VersionOptions {
  observer?: OpenObserver;
  /** Told, after each turn that committed writes, which tables they changed. */
  changes?: TableChanges;
}

/**
 * The platform's databases directory. On Android this is the folder where the system keeps an
 * app's databases (`<app data>/databases`), beside the `files` folder that expo-sqlite uses by
 * default; in the browser it is the root of the origin-private file system.
 */
export function defaultDatabasesDirectory(): string {
  return databasesDirectoryFor(SQLite.defaultDatabaseDirectory);
}

/** The databases folder beside expo-sqlite's default folder (`<app data>/files/SQLite`). */
export function databasesDirectoryFor(expoDefault: string): string {
  return expoDefault.replace(/\/files\/SQLite\/?$/, '/databases');
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/**
 * One open SQLite file. All work on it goes through one queue: `run` joins the queue at once, in
 * the call itself, so work completes in the order in which it was started, whether or not its
 * callers wait for it (expo-sqlite must not run two calls on one connection at the same time).
 */
export class SqliteConnection {
  private readonly _queue = new SerialQueue();
  private readonly _db: Promise<SQLite.SQLiteDatabase>;
  private readonly _changes: TableChanges | undefined;

  constructor(path: string, options: OpenOptions) {
    this._changes = options.changes;
    this._db = this._queue.run(() => openAndCreate(path, options));
    this._db.then(
      () => options.observer?.opened(),
      (error: unknown) => options.observer?.failed(error),
    );
  }

  /**
   * Runs `work` on the open file once every piece of work started before it has ended, and
   * completes when `work` has. The queue is joined before this returns: nothing the caller does
   * afterwards can come before it. Once `work` has ended, the tables its committed writes
   * changed are announced (also when a later statement of it failed).
   */
  run<T>(work: (db: SqliteStatements) => Promise<T>): Promise<T> {
    const turn = this._changes?.numberTurn() ?? 0;
    return this._queue.run(async () => {
      const statements = new SqliteStatements(await this._db);
      try {
        return await work(statements);
      } finally {
        const tables = statements.changedTables;
        if (tables.length > 0) {
          const { removed, added, updated } = statements.rowChanges;
          this._changes?.announce({ tables, turn, removed, added, updated });
        }
      }
    });
  }

  /** Runs one statement without result, in turn. */
  execute(sql: string): Promise<void> {
    return this.run((db) => db.execute(sql));
  }
}

async function openAndCreate(path: string, options: OpenOptions): Promise<SQLite.SQLiteDatabase> {
  await databaseLock.acquire(() => options.observer?.waitingForOtherCopy());
  options.observer?.acquired();
  const slash = path.lastIndexOf('/');
  const db = await SQLite.openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash));
  try {
    // What a deletion takes out is overwritten with zeros, in the table's pages and in the pages
    // it frees, rather than left in the file (and in Android's backup of it) until reused. The
    // setting lasts as long as the connection.
    await db.execAsync('PRAGMA secure_delete = ON');
    await bringUpToDate(db, options);
  } catch (error) {
    // Nothing more reaches a file that could not be brought to this version.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

const connections = new Map<string, SqliteConnection>();

/** The one shared connection of a file, opened (and for a new file, created) on first use. */
export function openDatabase(path: string, options: OpenOptions): SqliteConnection {
  let connection = connections.get(path);
  if (connection === undefined) {
    connection = new SqliteConnection(path, options);
    connections.set(path, connection);
  }
  return connection;
}

/**
 * Forgets every open connection, as at the start of a new run of the app. For tests and
 * benchmarks that start from a fresh file; the app itself never closes its database.
 */
export function forgetOpenDatabases(): void {
  connections.clear();
}
