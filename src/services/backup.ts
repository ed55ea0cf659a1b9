import {
  DATABASE_VERSION,
  TABLE_COLUMNS,
  TABLE_NAMES,
  TelloraDatabase,
  type DatabaseContents,
  type PerTable,
  type TableName,
} from '../databases/tellora_database';
import { Reminder } from '../models/reminder_model';
import { readDate, readInteger, readText, type Row } from '../models/row';
import { backupFiles } from '../platform/backup_file';
import type { ChosenFile } from '../platform/backup_file_types';
import { startInBackground } from './background';
import { formatJm } from './date_format';
import { scheduleReminderNotification, withdrawAllReminderNotifications } from './reminders';

/**
 * A copy of every record is one JSON file:
 *
 *   {"format":"tellora-backup","version":1,"exportedAt":"2024-12-16T09:00:00.000Z",
 *    "userVersion":3,"tables":{"daily":[{"id":1,"title":"…","text":"…","date":"…"}, …],
 *    "task":[…],"note":[…],"contact":[…],"reminder":[…]}}
 *
 * Each row is the table's row as stored: its id, its texts and its date text, column for column.
 */
export const BACKUP_FORMAT = 'tellora-backup';
export const BACKUP_VERSION = 1;

/** Larger than any copy a phone's records make; a bigger file is not read at all. */
export const MAX_BACKUP_BYTES = 100 * 1024 * 1024;

/** Android keeps at most 500 alarms per app: a restore sets those of the nearest reminders. */
export const MAX_RESTORED_NOTIFICATIONS = 400;

/** Rows per piece of the written text: pieces are written in turn, the screen drawing between. */
const ROWS_PER_PIECE = 2_000;

export interface Backup {
  exportedAt: string;
  userVersion: number;
  tables: PerTable<Row[]>;
}

export type RecordCounts = PerTable<number>;

/** The name of one of the five tables, which the copy's messages name. */
export type { TableName };

/** What makes a file unfit to restore from, for a message that says which part is wrong. */
export type BackupProblem =
  | { kind: 'empty' }
  | { kind: 'tooLarge' }
  | { kind: 'notTellora' }
  | { kind: 'newerVersion' }
  | { kind: 'missingList'; table: TableName }
  | { kind: 'badRow'; table: TableName; row: number; column: string | null }
  | { kind: 'duplicateId'; table: TableName; id: number };

export type BackupCheck = { ok: true; backup: Backup } | { ok: false; problem: BackupProblem };

/** The name of a copy made on a day (the local date): "tellora-2024-12-16.json". */
export function backupFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `tellora-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

export function countsOf(tables: PerTable<readonly unknown[]>): RecordCounts {
  return Object.fromEntries(
    TABLE_NAMES.map((table) => [table, tables[table].length]),
  ) as RecordCounts;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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

/** Hands a copy of every record to the user (the share sheet, or a download in the browser). */
export async function exportBackup(now = new Date()): Promise<void> {
  const pieces = await backupText(await TelloraDatabase.readAllTables(), now);
  await backupFiles.share(backupFileName(now), pieces);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How a column is read back from the database, and so how it is checked in a file. */
function readerOf(column: string): (row: Row, column: string) => unknown {
  if (column === 'id' || column === 'status') return readInteger;
  if (column === 'date') return readDate;
  return readText;
}

/**
 * One table's rows, checked by the rules of reading the database, plus a stored key for every
 * row and no key twice. Only the schema's columns are taken; others are left out.
 */
function checkRows(
  table: TableName,
  rows: unknown[],
): { ok: true; rows: Row[] } | { ok: false; problem: BackupProblem } {
  const columns = TABLE_COLUMNS[table];
  const ids = new Set<number>();
  const checked: Row[] = [];
  for (const [index, value] of rows.entries()) {
    const bad = (column: string | null) => ({
      ok: false as const,
      problem: { kind: 'badRow' as const, table, row: index + 1, column },
    });
    if (!isObject(value)) return bad(null);
    const row: Row = {};
    for (const column of columns) {
      const cell = value[column] ?? null;
      row[column] = cell as Row[string];
      try {
        readerOf(column)(row, column);
      } catch {
        return bad(column);
      }
      const integer = column === 'id' || column === 'status';
      if (integer && cell !== null && !Number.isSafeInteger(cell)) return bad(column);
    }
    const id = row.id;
    if (typeof id !== 'number') return bad('id');
    if (ids.has(id)) return { ok: false, problem: { kind: 'duplicateId', table, id } };
    ids.add(id);
    checked.push(row);
  }
  return { ok: true, rows: checked };
}

/** Reads a whole file's text and checks all of it; nothing is written. */
export function parseBackup(text: string): BackupCheck {
  if (text.trim() === '') return { ok: false, problem: { kind: 'empty' } };
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { ok: false, problem: { kind: 'notTellora' } };
  }
  if (!isObject(file) || file.format !== BACKUP_FORMAT || !Number.isSafeInteger(file.version)) {
    return { ok: false, problem: { kind: 'notTellora' } };
  }
  const newer =
    (file.version as number) > BACKUP_VERSION ||
    (Number.isSafeInteger(file.userVersion) && (file.userVersion as number) > DATABASE_VERSION);
  if (newer) return { ok: false, problem: { kind: 'newerVersion' } };
  if (
    file.version !== BACKUP_VERSION ||
    file.userVersion !== DATABASE_VERSION ||
    typeof file.exportedAt !== 'string' ||
    !isObject(file.tables)
  ) {
    return { ok: false, problem: { kind: 'notTellora' } };
  }
  const tables = {} as PerTable<Row[]>;
  for (const table of TABLE_NAMES) {
    const rows = file.tables[table];
    if (!Array.isArray(rows)) return { ok: false, problem: { kind: 'missingList', table } };
    const checked = checkRows(table, rows);
    if (!checked.ok) return checked;
    tables[table] = checked.rows;
  }
  return {
    ok: true,
    backup: { exportedAt: file.exportedAt, userVersion: file.userVersion, tables },
  };
}

/** Reads a chosen file, unless it is too large or empty, and checks it. */
export async function readBackupFile(file: ChosenFile): Promise<BackupCheck> {
  if (file.size > MAX_BACKUP_BYTES) return { ok: false, problem: { kind: 'tooLarge' } };
  if (file.size === 0) return { ok: false, problem: { kind: 'empty' } };
  return parseBackup(await file.text());
}

/** Lets the user choose a file and checks it; null when no file was chosen. */
export async function chooseBackupFile(): Promise<BackupCheck | null> {
  const file = await backupFiles.choose();
  return file === null ? null : readBackupFile(file);
}

/** The text of a reminder notification: its prefix in the app's language ("Recordatorio"). */
export interface NotificationTexts {
  reminderPrefix: string;
}

/**
 * The pending reminder notifications go; each restored reminder still ahead gets its own, the
 * nearest first. All of it through the scheduler's one-at-a-time queue, not waited for.
 */
function rearmReminderNotifications(rows: readonly Row[], texts: NotificationTexts): void {
  startInBackground(withdrawAllReminderNotifications(), 'Withdrawing reminder notifications');
  const now = Date.now();
  const upcoming = rows
    .map((row) => Reminder.fromMap(row))
    .filter((reminder) => reminder.date.getTime() > now)
    .sort((a, b) => a.date.getTime() - b.date.getTime())
    .slice(0, MAX_RESTORED_NOTIFICATIONS);
  for (const reminder of upcoming) {
    startInBackground(
      scheduleReminderNotification({
        reminder,
        at: reminder.date,
        title: `${texts.reminderPrefix}: ${reminder.title ?? ''}`,
        body: formatJm(reminder.date),
      }),
      'Scheduling a restored reminder notification',
    );
  }
}

async function replaceRecords(backup: Backup, texts: NotificationTexts): Promise<void> {
  await TelloraDatabase.replaceAllTables(backup.tables);
  rearmReminderNotifications(backup.tables.reminder, texts);
}

/**
 * Restores a checked copy: the current records first go to the app's own copy, then the five
 * tables are replaced in one transaction, then the reminder notifications follow.
 */
export async function restoreBackup(backup: Backup, texts: NotificationTexts): Promise<void> {
  await backupFiles.keepCopy(await backupText(await TelloraDatabase.readAllTables(), new Date()));
  await replaceRecords(backup, texts);
}

/** The app's own copy of the records from before the last restore, checked; null when none. */
export async function keptBackup(): Promise<BackupCheck | null> {
  const file = await backupFiles.keptCopy();
  return file === null ? null : readBackupFile(file);
}

export async function hasKeptBackup(): Promise<boolean> {
  return (await backupFiles.keptCopy()) !== null;
}

/** Brings back the records from before the last restore; the app's own copy then goes. */
export async function undoRestore(backup: Backup, texts: NotificationTexts): Promise<void> {
  await replaceRecords(backup, texts);
  await backupFiles.discardKeptCopy();
}

export function currentCounts(): Promise<RecordCounts> {
  return TelloraDatabase.countAllTables();
}
