/**
 * The copy of all records at scale: the export (read of the five tables and the file's text,
 * handed over) and the restore (check of the whole file, the app's own copy of the records it
 * replaces, and the replacement in one transaction) of 10,000 records of each kind. Runs in Node
 * (better-sqlite3) and in the browser (expo-sqlite's WebAssembly build, the origin-private file
 * system, a real download).
 */
import { TelloraDatabase, type PerTable } from '../src/databases/tellora_database';
import type { Row } from '../src/models/row';
import { backupFiles } from '../src/platform/backup_file';
import { backupText, exportBackup, parseBackup, restoreBackup } from '../src/services/backup';

export interface BackupFigure {
  records: number;
  /** Size of the file's text in bytes. */
  bytes: number;
  exportMs: number;
  restoreMs: number;
}

/** Texts of the lengths people type, with accents, emoji and a right-to-left mark. */
function rows(count: number): PerTable<Row[]> {
  const ids = Array.from({ length: count }, (_, i) => i + 1);
  const date = (i: number) =>
    `2024-${String((i % 12) + 1).padStart(2, '0')}-16T10:${String(i % 60).padStart(2, '0')}:00.000123`;
  const text = (i: number) =>
    `Texto número ${i}: "comillas", ñ á é, 😀 y \u200Fשלום\u200E, una línea más de nota.`;
  return {
    daily: ids.map((id) => ({ id, title: `Diario ${id}`, text: text(id), date: date(id) })),
    task: ids.map((id) => ({ id, title: `Tarea ${id}`, date: date(id), status: id % 2 })),
    note: ids.map((id) => ({ id, title: `Nota ${id}`, content: text(id), date: date(id) })),
    contact: ids.map((id) => ({
      id,
      name: `Contacto ${id}`,
      cellphone: `600${id}`,
      telephone: `900${id}`,
      email: `c${id}@example.com`,
      direction: `Calle ${id}`,
      city: 'Madrid',
      country: 'España',
      zipcode: '28001',
    })),
    // Due in the past: the figure is the database's and the file's, not the scheduler's.
    reminder: ids.map((id) => ({ id, title: `Recordatorio ${id}`, date: date(id) })),
  };
}

async function time(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
  await TelloraDatabase.replaceAllTables(rows(perKind));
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
        const check = parseBackup(fileText);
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
