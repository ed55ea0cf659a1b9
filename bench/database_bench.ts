/**
 * The database layer against the engine it runs on: the same statements, once through
 * TelloraDatabase (queue, opening step, record conversion) and once straight through expo-sqlite
 * on a second file with the same table. Runs in Node (better-sqlite3 behind the expo-sqlite
 * adapter) and in the browser (expo-sqlite's WebAssembly build).
 */
import * as SQLite from 'expo-sqlite';

import { defaultDatabasesDirectory } from '../src/databases/sqlite_access';
import { SCHEMA, TelloraDatabase } from '../src/databases/tellora_database';
import { LocalDateTime } from '../src/models/local_date_time';
import { Note } from '../src/models/note_model';

export interface OperationFigure {
  operation: string;
  count: number;
  telloraMs: number;
  rawMs: number;
  /**
   * Above 1 when the app's layer takes longer than the direct calls: 30 ms against 20 ms gives
   * 1.5.
   */
  ratio: number;
}

/**
 * Has to be the statement that creates the note table, because every raw query below names that
 * table.
 */
const NOTE_SCHEMA = SCHEMA[2];

function noteFor(i: number, date: LocalDateTime): Note {
  return new Note({
    title: `Nota ${i}`,
    content: `Texto de la nota número ${i}, con acentos: ñ á é.`,
    date,
  });
}

async function time(work: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Runs every operation on both sides; `rounds` repeats and keeps the median of each. */
export async function benchDatabase({
  inserts = 10_000,
  changes = 1_000,
  rounds = 3,
} = {}): Promise<OperationFigure[]> {
  const raw = await SQLite.openDatabaseAsync('bench_raw', undefined, defaultDatabasesDirectory());
  // The raw file can outlast a run, so a table left from an earlier one goes before the schema is
  // created again.
  await raw.execAsync('DROP TABLE IF EXISTS note');
  await raw.execAsync(NOTE_SCHEMA);
  const date = LocalDateTime.local(2024, 12, 16, 10, 30, 0, 0, 123);
  const samples: Record<string, { tellora: number[]; raw: number[]; count: number }> = {};
  const record = (operation: string, count: number, tellora: number, rawMs: number) => {
    // The first round creates the entry and fixes its count; later rounds only add their times.
    samples[operation] ??= { tellora: [], raw: [], count };
    samples[operation].tellora.push(tellora);
    samples[operation].raw.push(rawMs);
  };

  for (let round = 0; round < rounds; round++) {
    // Both tables start each round empty, so the inserts do not pile up on the rows of the round
    // before.
    await TelloraDatabase.deleteAllNotes();
    await raw.runAsync('DELETE FROM note', []);

    const tInsert = await time(async () => {
      for (let i = 0; i < inserts; i++) await TelloraDatabase.insertNote(noteFor(i, date));
    });
    const rInsert = await time(async () => {
      for (let i = 0; i < inserts; i++) {
        // Building the note and its map is timed here too, as building the note is on the app's
        // side.
        const map = noteFor(i, date).toMap();
        await raw.runAsync(
          'INSERT OR REPLACE INTO note (id, title, content, date, color) VALUES (NULL, ?, ?, ?, NULL)',
          [map.title, map.content, map.date],
        );
      }
    });
    record('insert', inserts, tInsert, rInsert);

    // Declared outside the timed step because the updates and deletes below take their rows from
    // it.
    let notes: Note[] = [];
    const tRead = await time(async () => {
      notes = await TelloraDatabase.getNote();
    });
    const rRead = await time(async () => {
      // The raw rows become Note objects as well, which keeps the conversion from counting against
      // one side only.
      (await raw.getAllAsync<Record<string, string | number | null>>('SELECT * FROM note')).map(
        (row) => Note.fromMap(row),
      );
    });
    record('read all', notes.length, tRead, rRead);

    // Holds fewer than `changes` notes when the table is smaller, which is why the figures record
    // edited.length.
    const edited = notes.slice(0, changes);
    const tUpdate = await time(async () => {
      // The spread carries the note's other fields over, so only the title differs.
      for (const note of edited)
        await TelloraDatabase.updateNote(new Note({ ...note, title: 'cambiada' }));
    });
    const rUpdate = await time(async () => {
      for (const note of edited) {
        const map = new Note({ ...note, title: 'cambiada' }).toMap();
        await raw.runAsync(
          'UPDATE note SET id = ?, title = ?, content = ?, date = ?, color = NULL WHERE id = ?',
          [map.id, map.title, map.content, map.date, note.id ?? null],
        );
      }
    });
    record('update', edited.length, tUpdate, rUpdate);

    const tDelete = await time(async () => {
      for (const note of edited) await TelloraDatabase.deleteNote(note);
    });
    const rDelete = await time(async () => {
      // A missing id is bound as null, and `id = NULL` matches no row in SQL.
      for (const note of edited)
        await raw.runAsync('DELETE FROM note WHERE id = ?', [note.id ?? null]);
    });
    record('delete', edited.length, tDelete, rDelete);
  }

  // Sorts a copy, as sort works in place. Three times of 12, 9 and 10 give index 1 of 9, 10, 12,
  // so 10; an even number of times gives the upper of the middle two.
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return Object.entries(samples).map(([operation, { tellora, raw: rawTimes, count }]) => {
    const telloraMs = median(tellora);
    const rawMs = median(rawTimes);
    // The ratio divides the two medians, which may come from different rounds; it is not a median
    // of each round's ratio.
    return { operation, count, telloraMs, rawMs, ratio: telloraMs / rawMs };
  });
}
