import { Contact } from '../models/contact_model';
import { Daily } from '../models/daily_model';
import { Note } from '../models/note_model';
import { Reminder } from '../models/reminder_model';
import { RowFormatError, type Row } from '../models/row';
import {
  DECLARED_TYPES,
  TABLE_COLUMNS,
  TABLE_KINDS,
  TABLE_NAMES,
  type PerTable,
  type RecordKind,
  type TakenRows,
} from '../models/schema';
import { Task } from '../models/task_model';
import { databaseStatus } from './database_status';
import { RecordMemo } from './record_memo';
import {
  defaultDatabasesDirectory,
  joinPath,
  openDatabase,
  type SqliteConnection,
} from './sqlite_access';
import type { SqliteStatements } from './sqlite_statements';
import type { CreationContext, UpgradeStep } from './sqlite_upgrades';
import { SYNC_SCHEMA } from './sync_schema';
import { tableChanges } from './table_changes';

export const DATABASE_NAME = 'tellora';
export const DATABASE_VERSION = 5;

/** A table's creation statement: its columns in order, each with its kind's declared type. */
export function createStatement(table: RecordKind): string {
  const columns = TABLE_KINDS[table].map(([column, kind]) => `${column} ${DECLARED_TYPES[kind]}`);
  return `CREATE TABLE ${table}(${columns.join(', ')})`;
}

/** The statements that create a new file's tables, in this order. */
export const SCHEMA: readonly string[] = TABLE_NAMES.map(createStatement);

/** Every row of the file as stored, and its user version. */
export interface DatabaseContents {
  userVersion: number;
  tables: PerTable<Row[]>;
}

function perTable<T>(values: readonly T[]): PerTable<T> {
  return Object.fromEntries(TABLE_NAMES.map((table, i) => [table, values[i]])) as PerTable<T>;
}

/** A new file's tables: the five record tables, then the sync's (`sync_schema.ts`). */
export async function createTables(db: CreationContext): Promise<void> {
  for (const statement of [...SCHEMA, ...SYNC_SCHEMA]) {
    await db.execute(statement);
  }
}

/**
 * How a file of an earlier version reaches `DATABASE_VERSION`, one step from each version. Files
 * of versions 1 and 2 have always been used with the tables they hold, so their steps only raise
 * the version. A change to the schema changes the tables' description (`TABLES` in
 * `src/models/schema.ts`), from which new files are created, and adds, for the files already on
 * phones, a step from the current version to the next. A step spells out its own statements:
 * it must go on doing what it did when later versions change the description again.
 */
export const UPGRADES: readonly UpgradeStep[] = [
  { from: 1, to: 2, upgrade: async () => {} },
  { from: 2, to: 3, upgrade: async () => {} },
  {
    // A reminder may repeat, and keeps its notification's text as it was saved; the reminders
    // already stored ring once, their text worked out as before.
    from: 3,
    to: 4,
    upgrade: async (db) => {
      // A file with no reminder table (none this app wrote) is left as it is.
      const columns = await db.columnsOf('reminder');
      if (columns.length === 0) return;
      for (const column of ['repeat', 'body']) {
        if (!columns.includes(column)) {
          await db.execute(`ALTER TABLE reminder ADD COLUMN ${column} TEXT`);
        }
      }
    },
  },
  {
    // The sync's tables belong to the file: a device that synced before made them at its first
    // sync, as they are here, and keeps what they hold; on the others they are new and empty.
    from: 4,
    to: 5,
    upgrade: async (db) => {
      await db.execute(
        'CREATE TABLE IF NOT EXISTS sync_record(sync_id TEXT PRIMARY KEY, kind TEXT NOT NULL, local_id INTEGER, stamp TEXT NOT NULL, vv TEXT NOT NULL, seen TEXT NOT NULL, deleted INTEGER NOT NULL, fields TEXT, language TEXT NOT NULL, pending INTEGER NOT NULL)',
      );
      await db.execute(
        'CREATE TABLE IF NOT EXISTS sync_peer(device TEXT PRIMARY KEY, sequence INTEGER NOT NULL)',
      );
      await db.execute(
        'CREATE TABLE IF NOT EXISTS sync_outbox(sequence INTEGER PRIMARY KEY, body TEXT NOT NULL)',
      );
      await db.execute(
        'CREATE TABLE IF NOT EXISTS sync_state(name TEXT PRIMARY KEY, value TEXT NOT NULL)',
      );
    },
  },
];

const BY_ID = 'id = ?';

const OPEN_OPTIONS = {
  version: DATABASE_VERSION,
  onCreate: createTables,
  upgrades: UPGRADES,
  observer: databaseStatus,
  changes: tableChanges,
};

/** Runs `work` in the shared connection's turn; the queue is joined before this returns. */
function inTurn<T>(work: (db: SqliteStatements) => Promise<T>): Promise<T> {
  return TelloraDatabase._openDB().run(work);
}

interface Stored {
  id?: number;
  toMap(): Row;
}

function insertInto(table: RecordKind, record: Stored): Promise<void> {
  return inTurn(async (db) => {
    await db.insert(table, record.toMap());
  });
}

function updateIn(table: RecordKind, record: Stored): Promise<void> {
  return inTurn(async (db) => {
    await db.update(table, record.toMap(), BY_ID, [record.id ?? null]);
  });
}

/**
 * Every record of a table that can be read as one; with `memo`, the unchanged ones are those of
 * the memo's last read. A row that cannot be read is left out, never the whole list.
 */
function readAll<T>(
  table: RecordKind,
  fromMap: (row: Row) => T,
  memo?: RecordMemo<T>,
): Promise<T[]> {
  return inTurn(async (db) => {
    const rows = await db.query(table);
    let unreadable = 0;
    let first: unknown = null;
    const records = (memo ?? new RecordMemo<T>()).convertAll(rows, fromMap, (error) => {
      unreadable += 1;
      first ??= error;
    });
    // Told without the row's values, which may be a person's data: a date's parse error holds
    // its text, so only its name is told.
    if (unreadable > 0) {
      const reason =
        first instanceof RowFormatError ? first.message : first instanceof Error ? first.name : '';
      console.warn(`${unreadable} row(s) of ${table} cannot be read and are left out: ${reason}`);
    }
    return records;
  });
}

function deleteFrom(table: RecordKind, record: Stored): Promise<TakenRows> {
  return inTurn(async (db) => ({ table, rows: await db.take(table, BY_ID, [record.id ?? null]) }));
}

function deleteAll(table: RecordKind): Promise<TakenRows> {
  return inTurn(async (db) => ({ table, rows: await db.take(table) }));
}

/**
 * The one access point to the organiser's SQLite file. Each operation joins the shared
 * connection's queue in the call itself, with the conversion between records and rows inside its
 * turn: operations complete in the order they are started, whether or not their callers wait, and
 * an operation that completes has done all of its work.
 */
export class TelloraDatabase {
  private constructor() {}

  /**
   * The shared connection, at once: the first call opens the file (creating it on a first start)
   * in the connection's first turn, which every operation waits behind.
   */
  static _openDB(): SqliteConnection {
    const path = joinPath(defaultDatabasesDirectory(), DATABASE_NAME);
    return openDatabase(path, OPEN_OPTIONS);
  }

  static insertContact = (contact: Contact): Promise<void> => insertInto('contact', contact);
  static insertDaily = (daily: Daily): Promise<void> => insertInto('daily', daily);
  static insertNote = (note: Note): Promise<void> => insertInto('note', note);
  /** Stores a reminder; resolves, once committed, with the id it is stored under. */
  static insertReminder(reminder: Reminder): Promise<number> {
    return inTurn(async (db) => {
      const row = await db.insert('reminder', reminder.toMap());
      if (typeof row?.id !== 'number') throw new Error('The stored reminder has no id');
      return row.id;
    });
  }
  static insertTask = (task: Task): Promise<void> => insertInto('task', task);

  /**
   * Rewrites the contact's row under its id. A contact whose row was deleted meanwhile (in another
   * tab, by a restore) is written again under its id, in the same turn: what the editor held is
   * kept, and a read started after this sees it.
   */
  static updateContact(contact: Contact): Promise<void> {
    return inTurn(async (db) => {
      const row = contact.toMap();
      const changed = await db.update('contact', row, BY_ID, [contact.id ?? null]);
      if (changed === 0) await db.insert('contact', row);
    });
  }
  static updateDaily = (daily: Daily): Promise<void> => updateIn('daily', daily);
  static updateNote = (note: Note): Promise<void> => updateIn('note', note);
  static updateTask = (task: Task): Promise<void> => updateIn('task', task);

  /** Sets one task's status; both numbers are bound, never pasted into the statement. */
  static updateTaskStatus(id: number, status: number): Promise<void> {
    return inTurn((db) =>
      db.rawUpdate('task', 'UPDATE task SET status = ? WHERE id = ?', [
        Math.trunc(status),
        Math.trunc(id),
      ]),
    );
  }

  static getContact = (memo?: RecordMemo<Contact>): Promise<Contact[]> =>
    readAll('contact', Contact.fromMap, memo);
  static getDaily = (memo?: RecordMemo<Daily>): Promise<Daily[]> =>
    readAll('daily', Daily.fromMap, memo);
  static getNote = (memo?: RecordMemo<Note>): Promise<Note[]> =>
    readAll('note', Note.fromMap, memo);
  static getReminder = (memo?: RecordMemo<Reminder>): Promise<Reminder[]> =>
    readAll('reminder', Reminder.fromMap, memo);
  static getTask = (memo?: RecordMemo<Task>): Promise<Task[]> =>
    readAll('task', Task.fromMap, memo);

  static deleteContact = (contact: Contact): Promise<TakenRows> => deleteFrom('contact', contact);
  static deleteDaily = (daily: Daily): Promise<TakenRows> => deleteFrom('daily', daily);
  static deleteNote = (note: Note): Promise<TakenRows> => deleteFrom('note', note);
  static deleteReminder = (reminder: Reminder): Promise<TakenRows> =>
    deleteFrom('reminder', reminder);
  static deleteTask = (task: Task): Promise<TakenRows> => deleteFrom('task', task);

  static deleteAllContacts = (): Promise<TakenRows> => deleteAll('contact');
  static deleteAllDaily = (): Promise<TakenRows> => deleteAll('daily');
  static deleteAllNotes = (): Promise<TakenRows> => deleteAll('note');
  static deleteAllReminder = (): Promise<TakenRows> => deleteAll('reminder');
  static deleteAllTask = (): Promise<TakenRows> => deleteAll('task');

  /**
   * Rewrites the whole file from the rows it holds now (VACUUM), in turn: nothing of a row
   * deleted before, nor of an earlier text of a row changed since, is left in it, and its free
   * pages are given back.
   */
  static rewriteFile(): Promise<void> {
    return TelloraDatabase._openDB().execute('VACUUM');
  }

  /** Every row of the five tables exactly as stored, and the user version, read at one moment. */
  static readAllTables(): Promise<DatabaseContents> {
    return inTurn(async (db) => {
      const { userVersion, rows } = await db.readTables(TABLE_NAMES);
      return { userVersion, tables: perTable(rows) };
    });
  }

  /** How many rows each of the five tables holds. */
  static countAllTables(): Promise<PerTable<number>> {
    return inTurn(async (db) => perTable(await db.countRows(TABLE_NAMES)));
  }

  /**
   * Writes rows that deletions took out back into their tables, in one transaction, beside what
   * the tables hold now: each keeps its id and every stored value, unless a row saved meanwhile
   * has taken its id, when it gets a new one. Only the schema's columns of each row are read.
   */
  static putBackRows(taken: readonly TakenRows[]): Promise<void> {
    return inTurn((db) =>
      db.putBack(taken.map(({ table, rows }) => ({ table, columns: TABLE_COLUMNS[table], rows }))),
    );
  }

  /**
   * Replaces the rows of all five tables with the given ones in one transaction: all of them are
   * written, or none and the old rows stay whole. Only the schema's columns of each row are read.
   */
  static replaceAllTables(tables: PerTable<readonly Row[]>): Promise<void> {
    return inTurn((db) =>
      db.replaceTables(
        TABLE_NAMES.map((table) => ({ table, columns: TABLE_COLUMNS[table], rows: tables[table] })),
      ),
    );
  }
}
