import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import type { ColumnValue, Row } from '../models/row';
import { databaseLock } from '../platform/database_lock';

/** The steps a database file runs once, when its user version is still 0. */
export type CreationStep = (db: CreationContext) => Promise<void>;

export interface CreationContext {
  execute(sql: string): Promise<void>;
}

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

export interface OpenOptions {
  version: number;
  onCreate: CreationStep;
  observer?: OpenObserver;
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
  private _tail: Promise<unknown> = Promise.resolve();
  private readonly _statements: Promise<SqliteStatements>;

  constructor(path: string, options: OpenOptions) {
    this._statements = this._enqueue(
      async () => new SqliteStatements(await openAndCreate(path, options)),
    );
    this._statements.then(
      () => options.observer?.opened(),
      (error: unknown) => options.observer?.failed(error),
    );
  }

  /**
   * Runs `work` on the open file once every piece of work started before it has ended, and
   * completes when `work` has. The queue is joined before this returns: nothing the caller does
   * afterwards can come before it.
   */
  run<T>(work: (db: SqliteStatements) => Promise<T>): Promise<T> {
    return this._enqueue(async () => work(await this._statements));
  }

  /** Runs one statement without result, in turn. */
  execute(sql: string): Promise<void> {
    return this.run((db) => db.execute(sql));
  }

  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The statements the app runs on an open file. Reached only inside `SqliteConnection.run`, so
 * each runs in the connection's turn.
 */
export class SqliteStatements {
  constructor(private readonly _db: SQLite.SQLiteDatabase) {}

  /** Runs one statement without result. */
  async execute(sql: string): Promise<void> {
    await this._db.execAsync(sql);
  }

  /** INSERT OR REPLACE of one row; the map's columns in map order, nulls written as NULL. */
  insert(table: string, values: Row): Promise<void> {
    const columns = Object.keys(values);
    const args: ColumnValue[] = [];
    const placeholders = columns.map((column) => bindOrNull(values[column], args));
    const sql = `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${placeholders.join(', ')})`;
    return this._runStatement(sql, args);
  }

  /**
   * UPDATE of every column of the map, under a condition whose arguments are bound last; resolves
   * with the number of rows it changed.
   */
  async update(
    table: string,
    values: Row,
    where: string,
    whereArgs: ColumnValue[],
  ): Promise<number> {
    const args: ColumnValue[] = [];
    const assignments = Object.keys(values).map(
      (column) => `${column} = ${bindOrNull(values[column], args)}`,
    );
    const sql = `UPDATE ${table} SET ${assignments.join(', ')} WHERE ${where}`;
    const { changes } = await this._db.runAsync(sql, [...args, ...whereArgs]);
    return changes;
  }

  /** SELECT * of a whole table, no condition and no ordering. */
  query(table: string): Promise<Row[]> {
    return this._db.getAllAsync<Row>(`SELECT * FROM ${table}`);
  }

  /** DELETE from a table, with or without a condition. */
  delete(table: string, where?: string, whereArgs: ColumnValue[] = []): Promise<void> {
    const sql =
      where === undefined ? `DELETE FROM ${table}` : `DELETE FROM ${table} WHERE ${where}`;
    return this._runStatement(sql, whereArgs);
  }

  /** A statement with bound arguments whose count of changed rows is not needed. */
  rawUpdate(sql: string, args: ColumnValue[] = []): Promise<void> {
    return this._runStatement(sql, args);
  }

  /**
   * The user version and every row of several whole tables, read in one turn of the queue: no
   * write of the app falls between them.
   */
  async readTables(tables: readonly string[]): Promise<{ userVersion: number; rows: Row[][] }> {
    const version = await this._db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    const rows: Row[][] = [];
    for (const table of tables) rows.push(await this.query(table));
    return { userVersion: version?.user_version ?? 0, rows };
  }

  /** How many rows each of several tables holds, in one turn of the queue. */
  async countRows(tables: readonly string[]): Promise<number[]> {
    const counts: number[] = [];
    for (const table of tables) {
      const row = await this._db.getFirstAsync<{ count: number }>(
        `SELECT COUNT(*) AS count FROM ${table}`,
      );
      counts.push(row?.count ?? 0);
    }
    return counts;
  }

  /**
   * Replaces every row of several tables in one transaction: afterwards they hold exactly the
   * given rows or, when a statement fails or the app stops midway, exactly what they held before.
   * Every value is bound; table and column names are the caller's own.
   */
  async replaceTables(contents: readonly TableRows[]): Promise<void> {
    const db = this._db;
    await db.execAsync('BEGIN IMMEDIATE');
    try {
      for (const { table, columns, rows } of contents) {
        await db.runAsync(`DELETE FROM ${table}`);
        // Many rows per statement: far fewer trips to the engine (a worker, in the browser).
        const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / columns.length));
        const tuple = `(${columns.map(() => '?').join(', ')})`;
        for (let start = 0; start < rows.length; start += perStatement) {
          const batch = rows.slice(start, start + perStatement);
          const args = batch.flatMap((row) => columns.map((column) => row[column] ?? null));
          const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`;
          await db.runAsync(sql, args);
        }
      }
      await db.execAsync('COMMIT');
    } catch (error) {
      await db.execAsync('ROLLBACK');
      throw error;
    }
  }

  private async _runStatement(sql: string, args: ColumnValue[]): Promise<void> {
    await this._db.runAsync(sql, args);
  }
}

/** The bound values one statement may carry in every SQLite build (older ones stop at 999). */
const MAX_BOUND_VALUES = 999;

/** The rows to write into one table, under columns of the app's own schema. */
export interface TableRows {
  readonly table: string;
  readonly columns: readonly string[];
  readonly rows: readonly Row[];
}

function bindOrNull(value: ColumnValue | undefined, args: ColumnValue[]): string {
  if (value === null || value === undefined) return 'NULL';
  args.push(value);
  return '?';
}

/**
 * The page size of a new file: in the browser 64 KiB (SQLite's largest), elsewhere SQLite's own
 * (4 KiB). Every page the browser's engine reads or writes costs a fixed toll, in WebAssembly and
 * in the origin-private file system, far above the cost of its bytes: a note of 2 MB of text took
 * 1.5 s to store at 4 KiB pages (7 s over an older one, whose freed pages are journaled one by
 * one) and 0.15 s (0.4 s) at 64 KiB.
 */
const PAGE_BYTES = Platform.OS === 'web' ? 65_536 : null;

async function openAndCreate(path: string, options: OpenOptions): Promise<SQLite.SQLiteDatabase> {
  await databaseLock.acquire(() => options.observer?.waitingForOtherCopy());
  options.observer?.acquired();
  const slash = path.lastIndexOf('/');
  const db = await SQLite.openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash));
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  if (version === 0) {
    // Takes effect with the first table; a file that already has pages keeps its own.
    if (PAGE_BYTES !== null) await db.execAsync(`PRAGMA page_size = ${PAGE_BYTES}`);
    // The tables and the version are written in one transaction, so a file is either fully
    // created or not at all, and an interrupted first start is simply repeated.
    await db.execAsync('BEGIN EXCLUSIVE');
    try {
      await options.onCreate({ execute: (sql) => db.execAsync(sql) });
      await db.execAsync(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      await db.execAsync('COMMIT');
    } catch (error) {
      await db.execAsync('ROLLBACK');
      throw error;
    }
  } else if (version !== options.version) {
    await db.execAsync(`PRAGMA user_version = ${Math.trunc(options.version)}`);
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
