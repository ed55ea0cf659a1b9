import { LocalDateTime } from './local_date_time';

/** A value that a column holds: what SQLite hands back for our tables. */
export type ColumnValue = number | string | null;
/** A row as read, or a record as written: column name to value, in column order. */
export type Row = Record<string, ColumnValue>;

/** Thrown when a stored row does not fit its record type; the whole read then fails. */
export class RowFormatError extends Error {
  constructor(column: string, value: unknown) {
    super(`Column "${column}" holds a value of the wrong kind (${typeof value})`);
    this.name = 'RowFormatError';
  }
}

export function readInteger(row: Row, column: string): number | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new RowFormatError(column, value);
  return value;
}

export function readText(row: Row, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RowFormatError(column, value);
  return value;
}

/** A date column must hold ISO 8601 text; NULL or anything else fails. */
export function readDate(row: Row, column: string): LocalDateTime {
  const value = row[column];
  if (typeof value !== 'string') throw new RowFormatError(column, value);
  return LocalDateTime.parse(value);
}

/** The map form of a date that storing requires. */
export function requireDate(date: LocalDateTime | undefined, type: string): string {
  if (date === undefined) throw new Error(`A ${type} needs a date to be stored`);
  return date.toIsoString();
}
