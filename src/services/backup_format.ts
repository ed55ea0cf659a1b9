import { nextTurn } from '../async/next_turn';
import { DATABASE_VERSION, type DatabaseContents } from '../databases/tellora_database';
import type { Row } from '../models/row';
import { TABLE_NAMES, type ColumnName, type PerTable, type RecordKind } from '../models/schema';

/**
 * The copy's file: what it holds, what can be wrong with it, and its writing. A copy of every
 * record is one JSON file:
 *
 *   {"format":"tellora-backup","version":1,"exportedAt":"2024-12-16T09:00:00.000Z",
 *    "userVersion":3,"tables":{"daily":[{"id":1,"title":"…","text":"…","date":"…"}, …],
 *    "task":[…],"note":[…],"contact":[…],"reminder":[…]}}
 *
 * Each row is the table's row as stored: its id, its texts and its date text, column for column.
 * Any JSON layout of the same members is the same copy (a tool may indent it or sort its keys).
 */
export const BACKUP_FORMAT = 'tellora-backup';
export const BACKUP_VERSION = 1;

/** Rows per piece of the written text: pieces are written in turn, the screen drawing between. */
const ROWS_PER_PIECE = 2_000;

export interface Backup {
  exportedAt: string;
  userVersion: number;
  tables: PerTable<Row[]>;
}

/** What makes a file unfit to restore from, for a message that says which part is wrong. */
export type BackupProblem =
  | { kind: 'empty' }
  | { kind: 'tooLarge'; limitBytes: number }
  | { kind: 'notTellora' }
  | { kind: 'newerVersion' }
  /** A copy that ends before its last line: cut short while it was written or sent. */
  | { kind: 'incomplete' }
  /** A line of a copy that is not what the format has there (1 is the first line). */
  | { kind: 'damaged'; line: number }
  | { kind: 'missingList'; table: RecordKind }
  | { kind: 'badRow'; table: RecordKind; row: number; column: ColumnName | null }
  | { kind: 'duplicateId'; table: RecordKind; id: number };

export type BackupCheck = { ok: true; backup: Backup } | { ok: false; problem: BackupProblem };

/**
 * How the rows of a copy made by an earlier version of the database reach `DATABASE_VERSION`,
 * one step from each version, as the database's own upgrades bring a file. Versions 1 and 2 had
 * the tables of version 3, so their steps take a row as it is; a change to the schema adds the
 * step from the version before, which turns an older row into one of the new tables.
 */
const COPY_UPGRADES: readonly {
  from: number;
  to: number;
  row: (table: string, row: unknown) => unknown;
}[] = [
  { from: 1, to: 2, row: (_table, row) => row },
  { from: 2, to: 3, row: (_table, row) => row },
  // Version 4 gave a reminder its repeat and the text its notification was saved with: a
  // reminder of an earlier copy has neither, and rings once as it did.
  {
    from: 3,
    to: 4,
    row: (table, row) =>
      table === 'reminder' && typeof row === 'object' && row !== null && !Array.isArray(row)
        ? { repeat: null, body: null, ...row }
        : row,
  },
  // Version 5 gave the file the sync's tables, which no copy carries: the rows are as they were.
  { from: 4, to: 5, row: (_table, row) => row },
];

/** A row of a copy made at database version `from`, as the tables of today hold it. */
export function upToDateRow(from: number, table: string, row: unknown): unknown {
  let upgraded = row;
  for (let version = from; version < DATABASE_VERSION;) {
    const step = COPY_UPGRADES.find((candidate) => candidate.from === version);
    if (step === undefined) throw new Error(`No upgrade of a copy from version ${version}`);
    upgraded = step.row(table, upgraded);
    version = step.to;
  }
  return upgraded;
}

/**
 * A stored row as a line of the copy. A whole number past JavaScript's exact integers, which the
 * browser's SQLite hands over as a bigint, is written with all its digits (a row the lists
 * cannot read still goes into the copy as it is stored).
 */
function rowText(row: Row): string {
  try {
    return JSON.stringify(row);
  } catch (error) {
    if (!Object.values(row).some((value) => typeof value === 'bigint')) throw error;
    const members = Object.entries(row).map(
      ([column, value]) =>
        `${JSON.stringify(column)}:${typeof value === 'bigint' ? String(value) : JSON.stringify(value)}`,
    );
    return `{${members.join(',')}}`;
  }
}

/** The name of a copy made on a day (the local date): "tellora-2024-12-16.json". */
export function backupFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `tellora-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

/**
 * The file's text, in pieces of a few thousand rows, one row a line. Built with a turn of the
 * event loop between pieces, so the screen keeps drawing while a large copy is prepared.
 */
export async function backupText(contents: DatabaseContents, exportedAt: Date): Promise<string[]> {
  const head = JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toISOString(),
    userVersion: contents.userVersion,
  });
  const pieces = [`${head.slice(0, -1)},"tables":{`];
  for (const [t, table] of TABLE_NAMES.entries()) {
    const rows = contents.tables[table];
    let piece = `${t === 0 ? '' : ','}\n${JSON.stringify(table)}:[`;
    for (let start = 0; start < rows.length; start += ROWS_PER_PIECE) {
      const lines = rows.slice(start, start + ROWS_PER_PIECE).map(rowText);
      piece += `${start === 0 ? '' : ','}\n${lines.join(',\n')}`;
      pieces.push(piece);
      piece = '';
      await nextTurn();
    }
    pieces.push(`${piece}\n]`);
  }
  pieces.push('\n}}\n');
  return pieces;
}
