import { Contact } from '../models/contact_model';
import { Daily } from '../models/daily_model';
import { Note } from '../models/note_model';
import { Reminder } from '../models/reminder_model';
import { Task } from '../models/task_model';
import { databaseStatus } from './database_status';
import {
  defaultDatabasesDirectory,
  joinPath,
  openDatabase,
  type CreationContext,
  type SqliteConnection,
} from './sqlite_access';
import type { Row } from '../models/row';

export const DATABASE_NAME = 'tellora';
export const DATABASE_VERSION = 3;

/** The tables of a new file, created in this order. */
export const SCHEMA = [
  'CREATE TABLE daily(id INTEGER PRIMARY KEY, title TEXT, text TEXT, date TEXT)',
  'CREATE TABLE task(id INTEGER PRIMARY KEY, title TEXT, date TEXT, status BOOLEAN)',
  'CREATE TABLE note(id INTEGER PRIMARY KEY, title TEXT, content TEXT, date TEXT, color TEXT)',
  'CREATE TABLE contact(id INTEGER PRIMARY KEY, name TEXT, cellphone TEXT, telephone TEXT, email TEXT, direction TEXT, city TEXT, country TEXT, zipcode TEXT)',
  'CREATE TABLE reminder(id INTEGER PRIMARY KEY, title TEXT, date TEXT)',
] as const;

/** Each table's columns, in the order of its creation statement. */
export const TABLE_COLUMNS = {
  daily: ['id', 'title', 'text', 'date'],
  task: ['id', 'title', 'date', 'status'],
  note: ['id', 'title', 'content', 'date', 'color'],
  contact: [
    'id',
    'name',
    'cellphone',
    'telephone',
    'email',
    'direction',
    'city',
    'country',
    'zipcode',
  ],
  reminder: ['id', 'title', 'date'],
} as const satisfies Record<string, readonly string[]>;

export type TableName = keyof typeof TABLE_COLUMNS;

/** The five tables, in the order they are created. */
export const TABLE_NAMES = Object.keys(TABLE_COLUMNS) as TableName[];

/** Something for each of the five tables: its rows, or how many it holds. */
export type PerTable<T> = Record<TableName, T>;

/** Every row of the file as stored, and its user version. */
export interface DatabaseContents {
  userVersion: number;
  tables: PerTable<Row[]>;
}

function perTable<T>(values: readonly T[]): PerTable<T> {
  return Object.fromEntries(TABLE_NAMES.map((table, i) => [table, values[i]])) as PerTable<T>;
}

async function createTables(db: CreationContext): Promise<void> {
  for (const statement of SCHEMA) {
    await db.execute(statement);
  }
}

const BY_ID = 'id = ?';

const OPEN_OPTIONS = {
  version: DATABASE_VERSION,
  onCreate: createTables,
  observer: databaseStatus,
};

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

  static insertContact(contact: Contact): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.insert('contact', contact.toMap()));
  }

  static insertDaily(daily: Daily): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.insert('daily', daily.toMap()));
  }

  static insertNote(note: Note): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.insert('note', note.toMap()));
  }

  static insertReminder(reminder: Reminder): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.insert('reminder', reminder.toMap()));
  }

  static insertTask(task: Task): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.insert('task', task.toMap()));
  }

  static updateContact(contact: Contact): Promise<void> {
    return TelloraDatabase._openDB().run((db) =>
      db.update('contact', contact.toMap(), BY_ID, [contact.id ?? null]),
    );
  }

  static updateDaily(daily: Daily): Promise<void> {
    return TelloraDatabase._openDB().run((db) =>
      db.update('daily', daily.toMap(), BY_ID, [daily.id ?? null]),
    );
  }

  static updateNote(note: Note): Promise<void> {
    return TelloraDatabase._openDB().run((db) =>
      db.update('note', note.toMap(), BY_ID, [note.id ?? null]),
    );
  }

  static updateTask(task: Task): Promise<void> {
    return TelloraDatabase._openDB().run((db) =>
      db.update('task', task.toMap(), BY_ID, [task.id ?? null]),
    );
  }

  /** Sets one task's status; both numbers are bound, never pasted into the statement. */
  static updateTaskStatus(id: number, status: number): Promise<void> {
    return TelloraDatabase._openDB().run((db) =>
      db.rawUpdate('UPDATE task SET status = ? WHERE id = ?', [Math.trunc(status), Math.trunc(id)]),
    );
  }

  static getContact(): Promise<Contact[]> {
    return TelloraDatabase._openDB().run(async (db) =>
      (await db.query('contact')).map((row) => Contact.fromMap(row)),
    );
  }

  static getDaily(): Promise<Daily[]> {
    return TelloraDatabase._openDB().run(async (db) =>
      (await db.query('daily')).map((row) => Daily.fromMap(row)),
    );
  }

  static getNote(): Promise<Note[]> {
    return TelloraDatabase._openDB().run(async (db) =>
      (await db.query('note')).map((row) => Note.fromMap(row)),
    );
  }

  static getReminder(): Promise<Reminder[]> {
    return TelloraDatabase._openDB().run(async (db) =>
      (await db.query('reminder')).map((row) => Reminder.fromMap(row)),
    );
  }

  static getTask(): Promise<Task[]> {
    return TelloraDatabase._openDB().run(async (db) =>
      (await db.query('task')).map((row) => Task.fromMap(row)),
    );
  }

  static deleteContact(contact: Contact): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.delete('contact', BY_ID, [contact.id ?? null]));
  }

  static deleteDaily(daily: Daily): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.delete('daily', BY_ID, [daily.id ?? null]));
  }

  static deleteNote(note: Note): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.delete('note', BY_ID, [note.id ?? null]));
  }

  static deleteReminder(reminder: Reminder): Promise<void> {
    return TelloraDatabase._openDB().run((db) =>
      db.delete('reminder', BY_ID, [reminder.id ?? null]),
    );
  }

  static deleteTask(task: Task): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.delete('task', BY_ID, [task.id ?? null]));
  }

  static deleteAllContacts(): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.delete('contact'));
  }

  static deleteAllDaily(): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.delete('daily'));
  }

  static deleteAllNotes(): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.delete('note'));
  }

  static deleteAllReminder(): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.delete('reminder'));
  }

  static deleteAllTask(): Promise<void> {
    return TelloraDatabase._openDB().run((db) => db.delete('task'));
  }

  /** Every row of the five tables exactly as stored, and the user version, read at one moment. */
  static readAllTables(): Promise<DatabaseContents> {
    return TelloraDatabase._openDB().run(async (db) => {
      const { userVersion, rows } = await db.readTables(TABLE_NAMES);
      return { userVersion, tables: perTable(rows) };
    });
  }

  /** How many rows each of the five tables holds. */
  static countAllTables(): Promise<PerTable<number>> {
    return TelloraDatabase._openDB().run(async (db) => perTable(await db.countRows(TABLE_NAMES)));
  }

  /**
   * Replaces the rows of all five tables with the given ones in one transaction: all of them are
   * written, or none and the old rows stay whole. Only the schema's columns of each row are read.
   */
  static replaceAllTables(tables: PerTable<readonly Row[]>): Promise<void> {
    return TelloraDatabase._openDB().run((db) =>
      db.replaceTables(
        TABLE_NAMES.map((table) => ({ table, columns: TABLE_COLUMNS[table], rows: tables[table] })),
      ),
    );
  }
}
