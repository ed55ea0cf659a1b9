import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import type { ColumnValue, Row } from '../models/row';
import { databaseLock } from '../platform/database_lock';
import type { TableChanges } from './table_changes';

/** Statements a database file runs once: its creation (user version 0) or one upgrade step. */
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

/**
 * What brings a file of version `from` to version `to` (a later one). Each step runs in a
 * transaction of its own that also sets the file's version to `to`: a file is left at the version
 * of the last step that completed, never between two.
 */
export interface UpgradeStep {
  readonly from: number;
  readonly to: number;
  readonly upgrade: CreationStep;
}

export interface OpenOptions {
  version: number;
  onCreate: CreationStep;
  /** The steps from every earlier version the app can still open, in any order. */
  upgrades?: readonly UpgradeStep[];
  observer?: OpenObserver;
  /** Told, after each turn that committed writes, which tables they changed. */
  changes?: TableChanges;
}

/**
 * The file was written by a later version of the app, whose tables this one does not know: it is
 * left exactly as it is, unopened.
 */
export class NewerDatabaseError extends Error {
  constructor(
    readonly fileVersion: number,
    readonly appVersion: number,
  ) {
    super(
      `The database file has version ${fileVersion}; this app knows versions up to ${appVersion}`,
    );
    this.name = 'NewerDatabaseError';
  }
}

/**
 * The steps that bring a file from version `from` to version `to`, in the order they run: from
 * each version, the step that starts there. Throws when some version on the way has no step, or
 * a step would go back or past `to`.
 */
export function upgradePath(
  steps: readonly UpgradeStep[],
  from: number,
  to: number,
): UpgradeStep[] {
  const path: UpgradeStep[] = [];
  for (let version = from; version !== to;) {
    const step = steps.find((candidate) => candidate.from === version);
    if (step === undefined || step.to <= version || step.to > to) {
      throw new Error(`No upgrade of the database file from version ${version} to ${to}`);
    }
    path.push(step);
    version = step.to;
  }
  return path;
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
  private readonly _db: Promise<SQLite.SQLiteDatabase>;
  private readonly _changes: TableChanges | undefined;

  constructor(path: string, options: OpenOptions) {
    this._changes = options.changes;
    this._db = this._enqueue(() => openAndCreate(path, options));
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
    const turn = this._changes?.nextTurn() ?? 0;
    return this._enqueue(async () => {
      const statements = new SqliteStatements(await this._db);
      try {
        return await work(statements);
      } finally {
        const tables = statements.changedTables;
        if (tables.length > 0) {
          const { removed, added } = statements.rowChanges;
          this._changes?.announce({ tables, turn, removed, added });
        }
      }
    });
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
  private readonly _changed = new Set<string>();
  /** Ids of the rows taken out of each table by `take`, while nothing else changed it. */
  private readonly _taken = new Map<string, number[]>();
  /** Rows added to each table as new rows (ids given by SQLite), while nothing else changed it. */
  private readonly _added = new Map<string, Row[]>();
  /** Tables changed otherwise, or both ways. */
  private readonly _rewritten = new Set<string>();

  constructor(private readonly _db: SQLite.SQLiteDatabase) {}

  /**
   * The tables in which this turn's committed writes have changed rows so far, in the order
   * written. A replacement of all tables counts every table it replaced.
   */
  get changedTables(): string[] {
    return [...this._changed];
  }

  /**
   * For each table that this turn only took rows out of (`take`), the ids of those rows; for each
   * that it only added new rows to (`insert` of a row without an id), those rows as stored. A
   * table written any other way, or both ways, is in neither.
   */
  get rowChanges(): {
    removed?: Record<string, number[]>;
    added?: Record<string, Row[]>;
  } {
    const only = <V>(map: Map<string, V>) => {
      const kept = [...map].filter(([table]) => !this._rewritten.has(table));
      return kept.length === 0 ? undefined : Object.fromEntries(kept);
    };
    return { removed: only(this._taken), added: only(this._added) };
  }

  /** Notes a change of `table` other than rows taken out. */
  private _rewrote(table: string): void {
    this._changed.add(table);
    this._rewritten.add(table);
  }

  /** Runs one statement without result. */
  async execute(sql: string): Promise<void> {
    await this._db.execAsync(sql);
  }

  /**
   * INSERT OR REPLACE of one row; the map's columns in map order, nulls written as NULL. The row
   * is read back as stored by the statement itself, and given back.
   */
  async insert(table: string, values: Row): Promise<Row | undefined> {
    const columns = Object.keys(values);
    const args: ColumnValue[] = [];
    const placeholders = columns.map((column) => bindOrNull(values[column], args));
    const sql = `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${placeholders.join(', ')}) RETURNING *`;
    const rows = await this._db.getAllAsync<Row>(sql, args);
    if (rows.length === 0) return undefined;
    // Only a new row (its id chosen by SQLite) cannot have replaced another.
    const isNew = values.id === null || values.id === undefined;
    if (!isNew || this._taken.has(table) || this._rewritten.has(table)) {
      this._rewrote(table);
    } else {
      this._changed.add(table);
      this._added.set(table, [...(this._added.get(table) ?? []), ...rows]);
    }
    return rows[0];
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
    if (changes > 0) this._rewrote(table);
    return changes;
  }

  /** SELECT * of a whole table, no condition and no ordering. */
  query(table: string): Promise<Row[]> {
    return this._db.getAllAsync<Row>(`SELECT * FROM ${table}`);
  }

  /**
   * DELETE from a table, with or without a condition, resolving with the rows it removed exactly
   * as they were stored (read by the deletion itself, so nothing falls between).
   */
  async take(table: string, where?: string, whereArgs: ColumnValue[] = []): Promise<Row[]> {
    const condition = where === undefined ? '' : ` WHERE ${where}`;
    const rows = await this._db.getAllAsync<Row>(
      `DELETE FROM ${table}${condition} RETURNING *`,
      whereArgs,
    );
    if (rows.length > 0) {
      this._changed.add(table);
      if (this._added.has(table)) this._rewritten.add(table);
      const ids = rows.map((row) => row.id);
      const taken = this._taken.get(table) ?? [];
      // A table without whole-number ids is read again rather than trimmed.
      if (ids.every((id): id is number => typeof id === 'number')) taken.push(...ids);
      else this._rewritten.add(table);
      this._taken.set(table, taken);
    }
    return rows;
  }

  /**
   * A statement with bound arguments that writes into `table`, whose count of changed rows is
   * not needed.
   */
  rawUpdate(table: string, sql: string, args: ColumnValue[] = []): Promise<void> {
    return this._write(table, sql, args);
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
        await this._insertRows(table, columns, rows);
      }
      await db.execAsync('COMMIT');
    } catch (error) {
      await db.execAsync('ROLLBACK');
      throw error;
    }
    for (const { table } of contents) this._rewrote(table);
  }

  /**
   * Writes rows taken out earlier back into their tables, beside the rows there now, in one
   * transaction: all of them are written, or none. Each row keeps its `id` unless another row
   * holds it by now (one saved meanwhile): that row stays, and the one put back gets a new id.
   */
  async putBack(contents: readonly TableRows[]): Promise<void> {
    const db = this._db;
    await db.execAsync('BEGIN IMMEDIATE');
    try {
      for (const { table, columns, rows } of contents) {
        const taken = await this._takenIds(table, rows);
        const free = rows.filter((row) => !taken.has(row.id));
        const clashing = rows.filter((row) => taken.has(row.id));
        await this._insertRows(table, columns, free);
        const others = columns.filter((column) => column !== 'id');
        await this._insertRows(table, others, clashing);
      }
      await db.execAsync('COMMIT');
    } catch (error) {
      await db.execAsync('ROLLBACK');
      throw error;
    }
    for (const { table, rows } of contents) if (rows.length > 0) this._rewrote(table);
  }

  /** Which of the rows' ids the table holds now. */
  private async _takenIds(table: string, rows: readonly Row[]): Promise<Set<unknown>> {
    const taken = new Set<unknown>();
    const ids = rows.map((row) => row.id).filter((id) => id !== null && id !== undefined);
    for (let start = 0; start < ids.length; start += MAX_BOUND_VALUES) {
      const batch = ids.slice(start, start + MAX_BOUND_VALUES) as ColumnValue[];
      const found = await this._db.getAllAsync<{ id: unknown }>(
        `SELECT id FROM ${table} WHERE id IN (${batch.map(() => '?').join(', ')})`,
        batch,
      );
      for (const { id } of found) taken.add(id);
    }
    return taken;
  }

  /** Inserts rows under the given columns, many rows per statement, inside the caller's transaction. */
  private async _insertRows(
    table: string,
    columns: readonly string[],
    rows: readonly Row[],
  ): Promise<void> {
    // Many rows per statement: far fewer trips to the engine (a worker, in the browser).
    const perStatement = Math.max(1, Math.floor(MAX_BOUND_VALUES / columns.length));
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    for (let start = 0; start < rows.length; start += perStatement) {
      const batch = rows.slice(start, start + perStatement);
      const args = batch.flatMap((row) => columns.map((column) => row[column] ?? null));
      const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`;
      await this._db.runAsync(sql, args);
    }
  }

  /** A statement that writes into `table`; the table counts as changed when a row did. */
  private async _write(table: string, sql: string, args: ColumnValue[]): Promise<void> {
    const { changes } = await this._db.runAsync(sql, args);
    if (changes > 0) this._rewrote(table);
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
export const PAGE_BYTES = Platform.OS === 'web' ? 65_536 : null;

async function openAndCreate(path: string, options: OpenOptions): Promise<SQLite.SQLiteDatabase> {
  await databaseLock.acquire(() => options.observer?.waitingForOtherCopy());
  options.observer?.acquired();
  const slash = path.lastIndexOf('/');
  const db = await SQLite.openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash));
  try {
    await bringUpToDate(db, options);
  } catch (error) {
    // Nothing more reaches a file that could not be brought to this version.
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
  return db;
}

/**
 * Creates a new file's tables, or upgrades an older file step by step. A file of a later version
 * than the app's is refused before anything is written to it.
 */
async function bringUpToDate(db: SQLite.SQLiteDatabase, options: OpenOptions): Promise<void> {
  const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
  const version = row?.user_version ?? 0;
  const target = Math.trunc(options.version);
  if (version > target) throw new NewerDatabaseError(version, target);
  if (version === 0) {
    // Takes effect with the first table; a file that already has pages keeps its own.
    if (PAGE_BYTES !== null) await db.execAsync(`PRAGMA page_size = ${PAGE_BYTES}`);
    // The tables and the version are written in one transaction, so a file is either fully
    // created or not at all, and an interrupted first start is simply repeated.
    await inTransaction(db, options.onCreate, target);
    return;
  }
  for (const step of upgradePath(options.upgrades ?? [], version, target)) {
    await inTransaction(db, step.upgrade, step.to);
  }
}

/** Runs `work` and sets the file's version to `version`, in one exclusive transaction. */
async function inTransaction(
  db: SQLite.SQLiteDatabase,
  work: CreationStep,
  version: number,
): Promise<void> {
  await db.execAsync('BEGIN EXCLUSIVE');
  try {
    await work({ execute: (sql) => db.execAsync(sql) });
    await db.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`);
    await db.execAsync('COMMIT');
  } catch (error) {
    await db.execAsync('ROLLBACK');
    throw error;
  }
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
