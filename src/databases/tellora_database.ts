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
 * The one access point to the organiser's SQLite file. Each operation opens the shared
 * connection and carries out one statement; operations complete in the order they are started.
 */
export class TelloraDatabase {
  private constructor() {}

  // Deliberately async with no await inside: every call takes the same number of steps to reach
  // the connection's queue, so statements are queued in the order the operations were started.
  static async _openDB(): Promise<SqliteConnection> {
    const path = joinPath(defaultDatabasesDirectory(), DATABASE_NAME);
    return openDatabase(path, OPEN_OPTIONS);
  }

  static async insertContact(contact: Contact): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.insert('contact', contact.toMap());
  }

  static async insertDaily(daily: Daily): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.insert('daily', daily.toMap());
  }

  static async insertNote(note: Note): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.insert('note', note.toMap());
  }

  static async insertReminder(reminder: Reminder): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.insert('reminder', reminder.toMap());
  }

  static async insertTask(task: Task): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.insert('task', task.toMap());
  }

  static async updateContact(contact: Contact): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.update('contact', contact.toMap(), BY_ID, [contact.id ?? null]);
  }

  static async updateDaily(daily: Daily): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.update('daily', daily.toMap(), BY_ID, [daily.id ?? null]);
  }

  static async updateNote(note: Note): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.update('note', note.toMap(), BY_ID, [note.id ?? null]);
  }

  static async updateTask(task: Task): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.update('task', task.toMap(), BY_ID, [task.id ?? null]);
  }

  /** Sets one task's status; both numbers are bound, never pasted into the statement. */
  static async updateTaskStatus(id: number, status: number): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.rawUpdate('UPDATE task SET status = ? WHERE id = ?', [
      Math.trunc(status),
      Math.trunc(id),
    ]);
  }

  static async getContact(): Promise<Contact[]> {
    const db = await TelloraDatabase._openDB();
    return (await db.query('contact')).map((row) => Contact.fromMap(row));
  }

  static async getDaily(): Promise<Daily[]> {
    const db = await TelloraDatabase._openDB();
    return (await db.query('daily')).map((row) => Daily.fromMap(row));
  }

  static async getNote(): Promise<Note[]> {
    const db = await TelloraDatabase._openDB();
    return (await db.query('note')).map((row) => Note.fromMap(row));
  }

  static async getReminder(): Promise<Reminder[]> {
    const db = await TelloraDatabase._openDB();
    return (await db.query('reminder')).map((row) => Reminder.fromMap(row));
  }

  static async getTask(): Promise<Task[]> {
    const db = await TelloraDatabase._openDB();
    return (await db.query('task')).map((row) => Task.fromMap(row));
  }

  static async deleteContact(contact: Contact): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('contact', BY_ID, [contact.id ?? null]);
  }

  static async deleteDaily(daily: Daily): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('daily', BY_ID, [daily.id ?? null]);
  }

  static async deleteNote(note: Note): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('note', BY_ID, [note.id ?? null]);
  }

  static async deleteReminder(reminder: Reminder): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('reminder', BY_ID, [reminder.id ?? null]);
  }

  static async deleteTask(task: Task): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('task', BY_ID, [task.id ?? null]);
  }

  static async deleteAllContacts(): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('contact');
  }

  static async deleteAllDaily(): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('daily');
  }

  static async deleteAllNotes(): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('note');
  }

  static async deleteAllReminder(): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('reminder');
  }

  static async deleteAllTask(): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.delete('task');
  }

  /** Every row of the five tables exactly as stored, and the user version, read at one moment. */
  static async readAllTables(): Promise<DatabaseContents> {
    const db = await TelloraDatabase._openDB();
    const { userVersion, rows } = await db.readTables(TABLE_NAMES);
    return { userVersion, tables: perTable(rows) };
  }

  /** How many rows each of the five tables holds. */
  static async countAllTables(): Promise<PerTable<number>> {
    const db = await TelloraDatabase._openDB();
    return perTable(await db.countRows(TABLE_NAMES));
  }

  /**
   * Replaces the rows of all five tables with the given ones in one transaction: all of them are
   * written, or none and the old rows stay whole. Only the schema's columns of each row are read.
   */
  static async replaceAllTables(tables: PerTable<readonly Row[]>): Promise<void> {
    const db = await TelloraDatabase._openDB();
    await db.replaceTables(
      TABLE_NAMES.map((table) => ({ table, columns: TABLE_COLUMNS[table], rows: tables[table] })),
    );
  }
}
