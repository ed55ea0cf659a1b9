/**
 * The copy of all records at scale: the export (read of the five tables and the file's text,
 * handed over) and the restore (the file read and checked in pieces, as a chosen file is, the
 * app's own copy of the records it replaces, and the replacement in one transaction) of 10,000
 * records of each kind. Runs in Node
 * (better-sqlite3) and in the browser (expo-sqlite's WebAssembly build, the origin-private file
 * system, a real download).
 */
import { TelloraDatabase } from '../src/databases/tellora_database';
import { backupFiles } from '../src/platform/backup_file';
import type { ChosenFile } from '../src/platform/backup_file_types';
import { exportBackup, readBackupFile, restoreBackup } from '../src/services/backup';
import { backupText } from '../src/services/backup_format';
import { median, sampleRows } from './sample_rows';

export interface BackupFigure {
  records: number;
  /** Size of the file's text in bytes. */
  bytes: number;
  exportMs: number;
  restoreMs: number;
}

/** A file of these bytes, handed over in the pieces asked for, as a chosen file is. */
export function inMemory(bytes: Uint8Array): ChosenFile {
  return {
    size: bytes.length,
    async read(pieceBytes, onPiece) {
      for (let start = 0; start < bytes.length; start += pieceBytes) {
        if (!(await onPiece(bytes.subarray(start, start + pieceBytes)))) return;
      }
    },
  };
}

export async function time(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function benchBackup({
  perKind = 10_000,
  runs = 3,
  progress = () => {},
}: {
  perKind?: number;
  runs?: number;
  progress?: (what: string) => void;
} = {}): Promise<BackupFigure> {
  const texts = { reminderPrefix: 'Recordatorio' };
  await TelloraDatabase.replaceAllTables(sampleRows(perKind));
  const exportMs: number[] = [];
  const restoreMs: number[] = [];
  let fileText = '';
  for (let run = 0; run < runs; run++) {
    exportMs.push(await time(() => exportBackup()));
    // The text the restore reads: the same file's pieces, taken here rather than from the
    // download or the share sheet.
    fileText = (await backupText(await TelloraDatabase.readAllTables(), new Date())).join('');
    restoreMs.push(
      await time(async () => {
        const check = await readBackupFile(inMemory(new TextEncoder().encode(fileText)));
        if (!check.ok) throw new Error(`The copy does not read back: ${check.problem.kind}`);
        await restoreBackup(check.backup, texts);
      }),
    );
    progress(`backup run ${run + 1}`);
  }
  await backupFiles.discardKeptCopy();
  return {
    records: perKind * 5,
    bytes: new TextEncoder().encode(fileText).length,
    exportMs: median(exportMs),
    restoreMs: median(restoreMs),
  };
}
