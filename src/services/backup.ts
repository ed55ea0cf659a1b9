import {
  DATABASE_VERSION,
  TABLE_NAMES,
  TelloraDatabase,
  type DatabaseContents,
  type PerTable,
  type TableName,
} from '../databases/tellora_database';
import type { ColumnValue, Row } from '../models/row';
import { readColumn, TABLE_KINDS, type ColumnKind, type ColumnName } from '../models/schema';
import { backupFiles } from '../platform/backup_file';
import type { ChosenFile } from '../platform/backup_file_types';
import { startInBackground } from './background';
import { replaceReminderNotifications, type ReminderTexts } from './reminders';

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

/**
 * The largest copy a restore takes, in bytes: 50 MB on the phone, 100 MB in the browser (the
 * platform's choice, see `BackupFiles.restoreLimitBytes`). A bigger file is not read at all.
 */
export const MAX_BACKUP_BYTES = backupFiles.restoreLimitBytes;

/**
 * A file is read and checked this many bytes at a time, with a turn of the event loop after
 * each piece, so that the screen keeps drawing and a notification coming due gets its answer
 * (the notification library gives JavaScript 3 s). A piece of the slowest kind of copy (long
 * rows of accented text and emoji) takes some 10 ms on a desktop; a phone's slower engine stays
 * far below a second, and a turn costs little next to that.
 */
export const READ_PIECE_BYTES = 64 * 1024;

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

/** A column of one of the five tables, which the copy's messages name by its field. */
export type { ColumnName };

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
  | { kind: 'missingList'; table: TableName }
  | { kind: 'badRow'; table: TableName; row: number; column: ColumnName | null }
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
 * The reading gives the event loop a turn once it has held JavaScript this long. A turn after
 * every piece would cost more than the pieces of a copy of a few long texts, which the check only
 * gathers into their line: the browser waits 4 ms at least before each timer after the first few,
 * some 4 s for a 60 MB file.
 */
const READING_SLICE_MS = 12;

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

type RowCheck = { ok: true; row: Row } | { ok: false; column: ColumnName | null };

/**
 * One row, checked by the rules of reading the database, column by column as the table is
 * described; besides, every row has its key, and a whole number is one that JSON carries exactly.
 * Only the table's columns are taken; others are left out.
 */
function checkRow(table: TableName, value: unknown): RowCheck {
  if (!isObject(value)) return { ok: false, column: null };
  const row: Row = {};
  for (const [column, kind] of TABLE_KINDS[table]) {
    const cell = value[column] ?? null;
    if (!fitsColumn(kind, cell, column)) return { ok: false, column };
    row[column] = cell as ColumnValue;
  }
  return { ok: true, row };
}

function fitsColumn(kind: ColumnKind, cell: unknown, column: string): boolean {
  if (kind === 'key' && cell === null) return false;
  if (typeof cell === 'number' && !Number.isSafeInteger(cell)) return false;
  try {
    readColumn(kind, cell, column);
    return true;
  } catch {
    return false;
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The first line of a copy: its head object without the closing brace, then the tables'. */
const HEAD_END = /,\s*"tables"\s*:\s*\{$/;
/** How every copy begins, however it was spoilt after that. */
const HEAD_START = /^\{\s*"format"\s*:\s*"tellora-backup"/;
/** A list's first line: `"note":[`, or `"note":[]` for an empty list. */
const LIST_START = /^"([^"\\]*)"\s*:\s*\[(\])?,?$/;
const LIST_END = /^\],?$/;
const FILE_END = '}}';

/**
 * Checks a copy line by line as its text arrives, keeping only the rows it has checked and the
 * line it is in; nothing is written. The lines are those the export writes: the head, then each
 * list's opening line, one row a line and its closing line, then the closing braces. Blank
 * lines and blanks around a line are let through.
 */
class BackupChecker {
  problem: BackupProblem | null = null;
  /** Lines taken so far; the one being read is the next. */
  private line = 0;
  /** The start of a line whose end has not arrived yet. */
  private partial = '';
  private stage: 'head' | 'lists' | 'rows' | 'end' = 'head';
  private head: { exportedAt: string; userVersion: number } | null = null;
  private readonly tables: Partial<PerTable<Row[]>> = {};
  /** The list being read; null in a list the app does not know, whose rows are passed over. */
  private table: TableName | null = null;
  private ids = new Set<number>();

  /** Takes the next piece of text; false once the copy has shown what is wrong with it. */
  push(text: string): boolean {
    let start = 0;
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', start)) {
      const line = this.partial + text.slice(start, end);
      this.partial = '';
      start = end + 1;
      if (!this.take(line, false)) return false;
    }
    this.partial += text.slice(start);
    return this.problem === null;
  }

  /** Whether the head has been read: from then on the file is a copy, however spoilt. */
  get isCopy(): boolean {
    return this.head !== null;
  }

  /** The text could not be read as UTF-8 in the line being read. */
  undecodable(): void {
    this.fail(this.isCopy ? { kind: 'damaged', line: this.line + 1 } : { kind: 'notTellora' });
  }

  /** The file has ended; what it holds, or what is wrong with it. */
  finish(): BackupCheck {
    if (this.problem === null && this.partial.trim() !== '') this.take(this.partial, true);
    if (this.problem === null && this.stage !== 'end') {
      this.fail(this.stage === 'head' ? { kind: 'empty' } : { kind: 'incomplete' });
    }
    if (this.problem !== null) return { ok: false, problem: this.problem };
    const { exportedAt, userVersion } = this.head!;
    return {
      ok: true,
      backup: { exportedAt, userVersion, tables: this.tables as PerTable<Row[]> },
    };
  }

  private fail(problem: BackupProblem): false {
    this.problem = problem;
    return false;
  }

  /** One line; `last` when the file ends in it, without a line break: it may be cut short. */
  private take(raw: string, last: boolean): boolean {
    this.line += 1;
    const line = (this.line === 1 ? raw.replace(/^\uFEFF/, '') : raw).trim();
    if (line === '') return true;
    if (this.takeLine(line)) return true;
    const problem = this.problem!;
    const unreadable =
      problem.kind === 'damaged' || (problem.kind === 'badRow' && problem.column === null);
    return last && unreadable ? this.fail({ kind: 'incomplete' }) : false;
  }

  private takeLine(line: string): boolean {
    switch (this.stage) {
      case 'head':
        return this.takeHead(line);
      case 'lists':
        return this.takeListStart(line);
      case 'rows':
        return this.takeRow(line);
      case 'end':
        return this.fail({ kind: 'damaged', line: this.line });
    }
  }

  private takeHead(line: string): boolean {
    const end = HEAD_END.exec(line);
    const file = parsed(end === null ? line : `${line.slice(0, end.index)}}`);
    if (file === undefined && HEAD_START.test(line)) return this.fail({ kind: 'damaged', line: 1 });
    if (!isObject(file) || file.format !== BACKUP_FORMAT || !Number.isSafeInteger(file.version)) {
      return this.fail({ kind: 'notTellora' });
    }
    const newer =
      (file.version as number) > BACKUP_VERSION ||
      (Number.isSafeInteger(file.userVersion) && (file.userVersion as number) > DATABASE_VERSION);
    if (newer) return this.fail({ kind: 'newerVersion' });
    if (
      file.version !== BACKUP_VERSION ||
      file.userVersion !== DATABASE_VERSION ||
      typeof file.exportedAt !== 'string'
    ) {
      return this.fail({ kind: 'notTellora' });
    }
    this.head = { exportedAt: file.exportedAt, userVersion: file.userVersion };
    if (end === null) return this.takeWholeCopy(file.tables);
    this.stage = 'lists';
    return true;
  }

  /**
   * A copy written on one line (by hand, or by a tool that rewrote the file): its lists are
   * checked row by row as if each row stood on a line of its own.
   */
  private takeWholeCopy(tables: unknown): boolean {
    if (!isObject(tables)) return this.fail({ kind: 'damaged', line: 1 });
    for (const table of TABLE_NAMES) {
      const rows = tables[table];
      if (rows === undefined) return this.fail({ kind: 'missingList', table });
      if (!Array.isArray(rows)) return this.fail({ kind: 'damaged', line: 1 });
      this.tables[table] = [];
      this.table = table;
      this.ids = new Set();
      for (const row of rows) if (!this.takeCheckedRow(table, row)) return false;
    }
    this.stage = 'end';
    return true;
  }

  private takeListStart(line: string): boolean {
    if (line === FILE_END) {
      const missing = TABLE_NAMES.find((table) => this.tables[table] === undefined);
      if (missing !== undefined) return this.fail({ kind: 'missingList', table: missing });
      this.stage = 'end';
      return true;
    }
    const start = LIST_START.exec(line);
    if (start === null) return this.fail({ kind: 'damaged', line: this.line });
    const name = start[1];
    const known = (TABLE_NAMES as readonly string[]).includes(name) ? (name as TableName) : null;
    if (known !== null) {
      if (this.tables[known] !== undefined) return this.fail({ kind: 'damaged', line: this.line });
      this.tables[known] = [];
      this.ids = new Set();
    }
    this.table = known;
    this.stage = start[2] === undefined ? 'rows' : 'lists';
    return true;
  }

  private takeRow(line: string): boolean {
    if (LIST_END.test(line)) {
      this.stage = 'lists';
      return true;
    }
    const table = this.table;
    if (table === null) return true;
    return this.takeCheckedRow(table, parsed(line.endsWith(',') ? line.slice(0, -1) : line));
  }

  private takeCheckedRow(table: TableName, value: unknown): boolean {
    const rows = this.tables[table]!;
    const number = rows.length + 1;
    const check = checkRow(table, value);
    if (!check.ok) return this.fail({ kind: 'badRow', table, row: number, column: check.column });
    const id = check.row.id as number;
    if (this.ids.has(id)) return this.fail({ kind: 'duplicateId', table, id });
    this.ids.add(id);
    rows.push(check.row);
    return true;
  }
}

/** Checks a whole copy's text at once; nothing is written. */
export function parseBackup(text: string): BackupCheck {
  const checker = new BackupChecker();
  checker.push(text);
  return checker.finish();
}

/**
 * Turns pieces of UTF-8 into text. A character cut in two by the end of a piece waits for the
 * next one, so that each piece is decoded whole: the decoder that Expo installs on the phone is
 * written in JavaScript, and its whole-text path is several times faster than its streaming one.
 */
class PieceDecoder {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  private carried = new Uint8Array(0);

  /** Whether the bytes so far end in the middle of a character. */
  get pending(): boolean {
    return this.carried.length > 0;
  }

  /** The piece's text; for bytes that are not UTF-8, the text before the first such byte. */
  decode(piece: Uint8Array): string | { before: string } {
    const bytes = this.carried.length === 0 ? piece : joined(this.carried, piece);
    const whole = wholeCharacters(bytes);
    this.carried = bytes.slice(whole);
    try {
      return this.decoder.decode(bytes.subarray(0, whole));
    } catch {
      const lenient = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
      return { before: lenient.slice(0, Math.max(lenient.indexOf('\uFFFD'), 0)) };
    }
  }
}

function joined(first: Uint8Array, second: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(first.length + second.length);
  bytes.set(first);
  bytes.set(second, first.length);
  return bytes;
}

/** How many of the bytes end on a whole character: all but the start of a cut one. */
function wholeCharacters(bytes: Uint8Array): number {
  let start = bytes.length - 1;
  // At most three bytes follow a character's first byte.
  while (start >= 0 && bytes.length - start <= 3 && (bytes[start] & 0xc0) === 0x80) start -= 1;
  if (start < 0) return bytes.length;
  const first = bytes[start];
  const length = first >= 0xf0 ? 4 : first >= 0xe0 ? 3 : first >= 0xc0 ? 2 : 1;
  return start + length > bytes.length ? start : bytes.length;
}

/** How far the reading of a file has come, from 0 to 1; null when its size is not known. */
export type ReadProgress = (share: number | null) => void;

/**
 * Reads a chosen file in pieces and checks each as it arrives, unless its size is over the
 * limit or nothing. The reading stops at the first fault, and at the limit when the file's
 * size was not known beforehand.
 */
export async function readBackupFile(
  file: ChosenFile,
  onProgress: ReadProgress = () => {},
): Promise<BackupCheck> {
  const tooLarge: BackupCheck = {
    ok: false,
    problem: { kind: 'tooLarge', limitBytes: MAX_BACKUP_BYTES },
  };
  if (file.size !== null && file.size > MAX_BACKUP_BYTES) return tooLarge;
  if (file.size === 0) return { ok: false, problem: { kind: 'empty' } };
  const checker = new BackupChecker();
  const decoder = new PieceDecoder();
  let read = 0;
  let overLimit = false;
  const share = () => (file.size === null ? null : Math.min(read / file.size, 1));
  onProgress(share());
  let sliceStart = Date.now();
  await file.read(READ_PIECE_BYTES, async (bytes) => {
    read += bytes.length;
    if (read > MAX_BACKUP_BYTES) {
      overLimit = true;
      return false;
    }
    const text = decoder.decode(bytes);
    if (typeof text === 'string') checker.push(text);
    // The lines before the first byte that is not UTF-8 are checked as usual, to say in which
    // line the fault is.
    else if (checker.push(text.before)) checker.undecodable();
    if (checker.problem !== null) return false;
    onProgress(share());
    if (Date.now() - sliceStart >= READING_SLICE_MS) {
      await nextTurn();
      sliceStart = Date.now();
    }
    return true;
  });
  if (overLimit) return tooLarge;
  // A character cut in two at the very end: the file was cut short.
  if (checker.problem === null && decoder.pending)
    return { ok: false, problem: { kind: 'incomplete' } };
  return checker.finish();
}

/**
 * Lets the user choose a file, then reads and checks it, telling how far it has come; null when
 * no file was chosen.
 */
export async function chooseBackupFile(onProgress?: ReadProgress): Promise<BackupCheck | null> {
  const file = await backupFiles.choose();
  return file === null ? null : readBackupFile(file, onProgress);
}

/** The text of a reminder notification: its prefix in the app's language ("Recordatorio"). */
export type NotificationTexts = ReminderTexts;

async function replaceRecords(backup: Backup, texts: NotificationTexts): Promise<void> {
  await TelloraDatabase.replaceAllTables(backup.tables);
  // The pending notifications go, and the restored reminders get theirs, nearest first; not
  // waited for.
  startInBackground(replaceReminderNotifications(texts), 'Replacing the reminder notifications');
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
export async function keptBackup(onProgress?: ReadProgress): Promise<BackupCheck | null> {
  const file = await backupFiles.keptCopy();
  return file === null ? null : readBackupFile(file, onProgress);
}

export async function hasKeptBackup(): Promise<boolean> {
  return (await backupFiles.keptCopy()) !== null;
}

/** Brings back the records from before the last restore; the app's own copy then goes. */
export async function undoRestore(backup: Backup, texts: NotificationTexts): Promise<void> {
  await replaceRecords(backup, texts);
  await backupFiles.discardKeptCopy();
}

/**
 * Removes the app's own copy: after records are erased, nothing may bring them back. Nothing
 * happens when there is none.
 */
export function discardKeptBackup(): Promise<void> {
  return backupFiles.discardKeptCopy();
}

export function currentCounts(): Promise<RecordCounts> {
  return TelloraDatabase.countAllTables();
}
