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

/**
 * An integer column's value: an integer, or undefined for NULL. One past JavaScript's exact
 * integers does not fit (the browser's SQLite hands it over as a bigint, the phone's as the
 * nearest number, which names another row).
 */
export function readInteger(value: unknown, column: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RowFormatError(column, value);
  }
  return value;
}

/** A text column's value: a text, or undefined for NULL. */
export function readText(value: unknown, column: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RowFormatError(column, value);
  return value;
}

/** A date column must hold ISO 8601 text; NULL or anything else fails. */
export function readDate(value: unknown, column: string): LocalDateTime {
  if (typeof value !== 'string') throw new RowFormatError(column, value);
  return LocalDateTime.parse(value);
}
