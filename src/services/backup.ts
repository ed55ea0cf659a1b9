import { startInBackground } from '../async/background';
import { nextTurn } from '../async/next_turn';
import { TelloraDatabase } from '../databases/tellora_database';
import { TABLE_NAMES, type PerTable } from '../models/schema';
import { backupFiles } from '../platform/backup_file';
import type { ChosenFile } from '../platform/backup_file_types';
import { BackupChecker } from './backup_checker';
import { backupFileName, backupText, type Backup, type BackupCheck } from './backup_format';
import { PieceDecoder } from './piece_decoder';
import { replaceReminderNotifications } from './reminder_planner';
import { type ReminderTexts } from './reminder_texts';

/**
 * A copy of all records, kept and restored: its export, the reading and checking of a chosen
 * file, the restore (after the app's own copy of the records it replaces) and its undoing.
 */

/**
 * The largest copy a restore takes, in bytes: 50 MB on the phone, 100 MB in the browser (the
 * platform's choice, see `BackupFiles.restoreLimitBytes`). A bigger file is not read at all.
 */
export const MAX_BACKUP_BYTES = backupFiles.restoreLimitBytes;

/**
 * A file is read and checked this many bytes at a time, with a turn of the event loop after
 * each piece, so that the screen keeps drawing and a notification coming due gets its answer
 * (the notification library gives JavaScript 3 s). Even a piece of the slowest kind of copy
 * (long rows of accented text and emoji) is checked far within that on a phone's slower engine,
 * and a turn costs little next to it (docs/performance.md has the figures).
 */
export const READ_PIECE_BYTES = 64 * 1024;

export type RecordCounts = PerTable<number>;

export function countsOf(tables: PerTable<readonly unknown[]>): RecordCounts {
  return Object.fromEntries(
    TABLE_NAMES.map((table) => [table, tables[table].length]),
  ) as RecordCounts;
}

/**
 * The reading gives the event loop a turn once it has held JavaScript this long. A turn after
 * every piece would cost more than the pieces of a copy of a few long texts, which the check only
 * gathers into their line.
 */
const READING_SLICE_MS = 12;

/** Hands a copy of every record to the user (the share sheet, or a download in the browser). */
export async function exportBackup(now = new Date()): Promise<void> {
  const pieces = await backupText(await TelloraDatabase.readAllTables(), now);
  await backupFiles.share(backupFileName(now), pieces);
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

async function replaceRecords(backup: Backup, texts: ReminderTexts): Promise<void> {
  await TelloraDatabase.replaceAllTables(backup.tables);
  // The pending notifications go, and the restored reminders get theirs, nearest first; not
  // waited for.
  startInBackground(replaceReminderNotifications(texts), 'Replacing the reminder notifications');
}

/**
 * Restores a checked copy: the current records first go to the app's own copy, then the five
 * tables are replaced in one transaction, then the reminder notifications follow.
 */
export async function restoreBackup(backup: Backup, texts: ReminderTexts): Promise<void> {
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
export async function undoRestore(backup: Backup, texts: ReminderTexts): Promise<void> {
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
