import { nextTurn } from '../async/next_turn';
import type { DatabaseContents } from '../databases/tellora_database';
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
      const lines = rows.slice(start, start + ROWS_PER_PIECE).map((row) => JSON.stringify(row));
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
