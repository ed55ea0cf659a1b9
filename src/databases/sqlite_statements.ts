import type * as SQLite from 'expo-sqlite';

import type { ColumnValue, Row } from '../models/row';
import { storedValue } from './stored_text';

/**
 * The statements the app runs on an open file, and which tables and rows their committed writes
 * changed.
 */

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
  /** Rows of each table rewritten in place by `update`, as stored, while nothing else changed it. */
  private readonly _updated = new Map<string, Row[]>();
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
   * that it only added new rows to (`insert` of a row without an id), those rows as stored; for
   * each whose only change was rows rewritten in place (`update`), those rows as stored now. A
   * table written any other way, or more than one way, is in none.
   */
  get rowChanges(): {
    removed?: Record<string, number[]>;
    added?: Record<string, Row[]>;
    updated?: Record<string, Row[]>;
  } {
    const only = <V>(map: Map<string, V>) => {
      const kept = [...map].filter(([table]) => !this._rewritten.has(table));
      return kept.length === 0 ? undefined : Object.fromEntries(kept);
    };
    return {
      removed: only(this._taken),
      added: only(this._added),
      updated: only(this._updated),
    };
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
    if (
      !isNew ||
      this._taken.has(table) ||
      this._updated.has(table) ||
      this._rewritten.has(table)
    ) {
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
    const sql = `UPDATE ${table} SET ${assignments.join(', ')} WHERE ${where} RETURNING *`;
    const rows = await this._db.getAllAsync<Row>(sql, [...args, ...whereArgs]);
    if (rows.length === 0) return 0;
    // Rows rewritten under their own ids: a list that holds them can take them in place.
    if (this._taken.has(table) || this._added.has(table) || this._rewritten.has(table)) {
      this._rewrote(table);
    } else {
      this._changed.add(table);
      this._updated.set(table, [...(this._updated.get(table) ?? []), ...rows]);
    }
    return rows.length;
  }

  /** SELECT * of a whole table, no condition and no ordering. */
  query(table: string): Promise<Row[]> {
    return this._db.getAllAsync<Row>(`SELECT * FROM ${table}`);
  }

  /**
   * At most `limit` rows of a table in the order of its column `key`, those after `after` (from
   * the first for null): a long table read a page at a time. `key` is a column of the app's own
   * schema with an index (a table's id, a primary key).
   */
  queryPage(table: string, key: string, after: ColumnValue, limit: number): Promise<Row[]> {
    return after === null
      ? this._db.getAllAsync<Row>(`SELECT * FROM ${table} ORDER BY ${key} LIMIT ?`, [limit])
      : this._db.getAllAsync<Row>(
          `SELECT * FROM ${table} WHERE ${key} > ? ORDER BY ${key} LIMIT ?`,
          [after, limit],
        );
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
      if (this._added.has(table) || this._updated.has(table)) this._rewritten.add(table);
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
      const args = batch.flatMap((row) =>
        columns.map((column) => storedValue(row[column] ?? null)),
      );
      const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => tuple).join(', ')}`;
      await this._db.runAsync(sql, args);
    }
  }

  /** A statement that writes into `table`; the table counts as changed when a row did. */
  private async _write(table: string, sql: string, args: ColumnValue[]): Promise<void> {
    const { changes } = await this._db.runAsync(sql, args.map(storedValue));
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
  args.push(storedValue(value));
  return '?';
}
