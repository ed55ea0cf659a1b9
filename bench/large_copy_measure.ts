/**
 * The copy of a few very large records: six notes of some 10 MB of text each, a 60 MB file. The
 * export (read, the file's text, handed over) and the restore (the file read and checked in
 * pieces, the app's own copy of the records it replaces, the replacement) of such a copy, in the
 * browser, where the restore takes files of up to 100 MB.
 */
import { TelloraDatabase } from '../src/databases/tellora_database';
import { backupFiles } from '../src/platform/backup_file';
import { exportBackup, readBackupFile, restoreBackup } from '../src/services/backup';
import { backupText } from '../src/services/backup_format';
import { inMemory, time } from './backup_measure';
import { median } from './sample_rows';

/** The export of this copy ends within this many milliseconds in Chromium. */
export const LARGE_EXPORT_TARGET_MS = 10_000;
/** The restore of this copy ends within this many milliseconds in Chromium. */
export const LARGE_RESTORE_TARGET_MS = 15_000;

export interface LargeCopyFigure {
  notes: number;
  /** Size of the file's text in bytes. */
  bytes: number;
  exportMs: number;
  restoreMs: number;
  exportTargetMs: number;
  restoreTargetMs: number;
  /** Each run's figures, in order. */
  runs: { exportMs: number; restoreMs: number }[];
}

/**
 * A long text as people write it: lines of words with accents, quotes, a tab and an emoji now
 * and then, so escaping and UTF-8 both have work to do.
 */
export function longText(characters: number, seed = 0): string {
  const line = (i: number) =>
    `Línea ${i + seed}: «comillas» "dobles", ñ á é í ó ú, tab\there, 😀 y una barra \\ más.\n`;
  const lines: string[] = [];
  let length = 0;
  for (let i = 0; length < characters; i++) {
    const next = line(i);
    lines.push(next);
    length += next.length;
  }
  return lines.join('').slice(0, characters);
}

export async function benchLargeCopy({
  notes = 6,
  charactersPerNote = 8_200_000,
  runs = 3,
  progress = () => {},
}: {
  notes?: number;
  charactersPerNote?: number;
  runs?: number;
  progress?: (what: string) => void;
} = {}): Promise<LargeCopyFigure> {
  const date = '2024-12-16T10:00:00.000';
  const rows = Array.from({ length: notes }, (_, i) => ({
    id: i + 1,
    title: `Nota larga ${i + 1}`,
    content: longText(charactersPerNote, i),
    date,
  }));
  await TelloraDatabase.replaceAllTables({
    daily: [],
    task: [],
    note: rows,
    contact: [],
    reminder: [],
  });
  const fileBytes = new TextEncoder().encode(
    (await backupText(await TelloraDatabase.readAllTables(), new Date())).join(''),
  );
  const figures: { exportMs: number; restoreMs: number }[] = [];
  for (let run = 0; run < runs; run++) {
    const exportMs = await time(() => exportBackup());
    const restoreMs = await time(async () => {
      const check = await readBackupFile(inMemory(fileBytes));
      if (!check.ok) throw new Error(`The copy does not read back: ${check.problem.kind}`);
      await restoreBackup(check.backup, { reminderPrefix: 'Recordatorio' });
    });
    figures.push({ exportMs, restoreMs });
    progress(`large copy run ${run + 1}`);
  }
  await backupFiles.discardKeptCopy();
  return {
    notes,
    bytes: fileBytes.length,
    exportMs: median(figures.map((f) => f.exportMs)),
    restoreMs: median(figures.map((f) => f.restoreMs)),
    exportTargetMs: LARGE_EXPORT_TARGET_MS,
    restoreTargetMs: LARGE_RESTORE_TARGET_MS,
    runs: figures,
  };
}

/**
 * The steps of a copy of `notes` notes of `characters` characters each, each step timed alone:
 * what grows with the size of one text, and where a restore's time goes.
 */
export async function largeCopySteps(
  characters: number,
  notes = 1,
): Promise<Record<string, number>> {
  const note = (id: number) => ({
    id,
    title: `Nota larga ${id}`,
    content: longText(characters, id),
    date: '2024-12-16T10:00:00.000',
  });
  const rows = Array.from({ length: notes }, (_, i) => note(i + 1));
  const tables = { daily: [], task: [], note: rows, contact: [], reminder: [] };
  const steps: Record<string, number> = {};
  const step = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    const result = await work();
    steps[name] = performance.now() - start;
    return result;
  };
  await TelloraDatabase.replaceAllTables({ ...tables, note: [] });
  await step('write into an empty table', () => TelloraDatabase.replaceAllTables(tables));
  await step('write over the same rows', () => TelloraDatabase.replaceAllTables(tables));
  const contents = await step('read of the tables', () => TelloraDatabase.readAllTables());
  const pieces = await step('file text (escaping)', () => backupText(contents, new Date()));
  await step('app copy written', () => backupFiles.keepCopy(pieces));
  const bytes = new TextEncoder().encode(pieces.join(''));
  const check = await step('file read and checked', () => readBackupFile(inMemory(bytes)));
  if (!check.ok) throw new Error(`The copy does not read back: ${check.problem.kind}`);
  await step('restore', () => restoreBackup(check.backup, { reminderPrefix: 'Recordatorio' }));
  await backupFiles.discardKeptCopy();
  return steps;
}
