import type { LocalDateTime } from './local_date_time';
import { readDate, readInteger, readText, type ColumnValue, type Row } from './row';

/**
 * What a column holds:
 * - `key`: the row key, SQLite's INTEGER PRIMARY KEY; an integer, or absent before storing;
 * - `text`: any text, or absent (NULL);
 * - `date`: a local date and time, stored as its ISO 8601 text, never NULL;
 * - `flag`: an integer mark in a column declared BOOLEAN, whose numeric affinity stores numbers
 *   as integers (a task's status: 0 open, any other value done).
 */
export type ColumnKind = 'key' | 'text' | 'date' | 'flag';

/**
 * The organiser's five tables, in the order they are created, each with its columns in their
 * order and what each column holds. Everything else about a table is derived from this: its
 * creation statement, its column list, how a row is read into a record and checked in a copy of
 * all records, and how a record is written. A record type has one field per column, of the same
 * name.
 */
export const TABLES = {
  daily: { id: 'key', title: 'text', text: 'text', date: 'date' },
  task: { id: 'key', title: 'text', date: 'date', status: 'flag' },
  note: { id: 'key', title: 'text', content: 'text', date: 'date', color: 'text' },
  contact: {
    id: 'key',
    name: 'text',
    cellphone: 'text',
    telephone: 'text',
    email: 'text',
    direction: 'text',
    city: 'text',
    country: 'text',
    zipcode: 'text',
  },
  reminder: { id: 'key', title: 'text', date: 'date' },
} as const satisfies Record<string, Record<string, ColumnKind>>;

/**
 * A kind of record, named by its table: the one name of the kinds for the texts, the search, the
 * undo bar, the copy of all records and the data removal page.
 */
export type RecordKind = keyof typeof TABLES;

/** Something for each kind of record: its rows, or how many its table holds. */
export type PerTable<T> = Record<RecordKind, T>;

/** The rows a deletion took out of one table, exactly as they were stored. */
export interface TakenRows {
  readonly table: RecordKind;
  readonly rows: readonly Row[];
}

/** A column of one table. */
export type ColumnOf<T extends RecordKind> = keyof (typeof TABLES)[T] & string;

/** A column of any of the five tables. */
export type ColumnName = { [T in RecordKind]: ColumnOf<T> }[RecordKind];

/** The field a record holds for a column of each kind. */
interface FieldOfKind {
  key: number;
  text: string;
  date: LocalDateTime;
  flag: number;
}

/** A record's fields: one per column of its table, each optional, typed by the column's kind. */
export type RecordFields<T extends RecordKind> = {
  -readonly [C in ColumnOf<T>]?: FieldOfKind[(typeof TABLES)[T][C] & ColumnKind];
};

/** The columns of a table that hold dates. */
type DateColumnOf<T extends RecordKind> = {
  [C in ColumnOf<T>]: (typeof TABLES)[T][C] extends 'date' ? C : never;
}[ColumnOf<T>];

/** A record's fields as read from a stored row: its dates are always there. */
export type StoredFields<T extends RecordKind> = RecordFields<T> & {
  [C in DateColumnOf<T>]: LocalDateTime;
};

/** How each kind of column is declared in its table's creation statement. */
export const DECLARED_TYPES: Readonly<Record<ColumnKind, string>> = {
  key: 'INTEGER PRIMARY KEY',
  text: 'TEXT',
  date: 'TEXT',
  flag: 'BOOLEAN',
};

/** The five tables, in the order they are created. */
export const TABLE_NAMES = Object.keys(TABLES) as RecordKind[];

/** A column and its kind. */
export type ColumnDescription<C extends string = string> = readonly [column: C, kind: ColumnKind];

function describe<T extends RecordKind>(table: T): readonly ColumnDescription<ColumnOf<T>>[] {
  return Object.entries(TABLES[table]) as [ColumnOf<T>, ColumnKind][];
}

/** Each table's columns with their kinds, in the order of its creation statement. */
export const TABLE_KINDS: {
  readonly [T in RecordKind]: readonly ColumnDescription<ColumnOf<T>>[];
} = {
  daily: describe('daily'),
  task: describe('task'),
  note: describe('note'),
  contact: describe('contact'),
  reminder: describe('reminder'),
};

function columnsOf<T extends RecordKind>(table: T): readonly ColumnOf<T>[] {
  return TABLE_KINDS[table].map(([column]) => column);
}

/** Each table's columns, in the order of its creation statement. */
export const TABLE_COLUMNS: { readonly [T in RecordKind]: readonly ColumnOf<T>[] } = {
  daily: columnsOf('daily'),
  task: columnsOf('task'),
  note: columnsOf('note'),
  contact: columnsOf('contact'),
  reminder: columnsOf('reminder'),
};

/**
 * A stored value as a record's field, by the rules of its column's kind: undefined for NULL;
 * throws on a value of another kind (and on a date that is NULL or not a date).
 */
type Reader = (value: unknown, column: string) => unknown;

const READERS: Readonly<Record<ColumnKind, Reader>> = {
  key: readInteger,
  text: readText,
  date: readDate,
  flag: readInteger,
};

/** Reads one stored value as the field of a column of this kind; throws when it does not fit. */
export function readColumn(kind: ColumnKind, value: unknown, column: string): unknown {
  return READERS[kind](value, column);
}

/**
 * A table's columns and their readers side by side, for the conversion of many rows: a list
 * screen's read converts a whole table before its first rows are drawn.
 */
interface Conversion {
  readonly columns: readonly string[];
  readonly readers: readonly Reader[];
  readonly dates: readonly boolean[];
}

function conversionOf(table: RecordKind): Conversion {
  const kinds = TABLE_KINDS[table];
  return {
    columns: kinds.map(([column]) => column),
    readers: kinds.map(([, kind]) => READERS[kind]),
    dates: kinds.map(([, kind]) => kind === 'date'),
  };
}

const CONVERSIONS: Readonly<Record<RecordKind, Conversion>> = Object.fromEntries(
  TABLE_NAMES.map((table) => [table, conversionOf(table)]),
) as Record<RecordKind, Conversion>;

/**
 * A row read from the table as a record's fields, every column checked. Columns the table does
 * not have are ignored; a value that does not fit its column fails the whole row.
 */
export function readRow<T extends RecordKind>(table: T, row: Row): StoredFields<T> {
  const { columns, readers } = CONVERSIONS[table];
  const fields: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i];
    fields[column] = readers[i](row[column], column);
  }
  return fields as StoredFields<T>;
}

/**
 * A record as the row to store: every column in table order, null for an absent field, a date
 * as its text. A record of a table with dates must have its date to be stored.
 */
export function toRow<T extends RecordKind>(table: T, record: RecordFields<T>): Row {
  const { columns, dates } = CONVERSIONS[table];
  const fields = record as Record<string, unknown>;
  const row: Row = {};
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i];
    const value = fields[column];
    if (!dates[i]) row[column] = (value as ColumnValue | undefined) ?? null;
    else if (value === undefined) throw new Error(`A ${table} record needs a date to be stored`);
    else row[column] = (value as LocalDateTime).toIsoString();
  }
  return row;
}
