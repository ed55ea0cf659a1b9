/**
 * The database layer against the engine it runs on: the same statements, once through
 * TelloraDatabase (queue, opening step, record conversion) and once straight through expo-sqlite
 * on a second file with the same table. Runs in Node (better-sqlite3 behind the expo-sqlite
 * adapter) and in the browser (expo-sqlite's WebAssembly build).
 *
 * The two sides take turns in blocks, so a disk that slows down or speeds up during the run
 * weighs on both alike.
 */
import * as SQLite from 'expo-sqlite';

import { defaultDatabasesDirectory } from '../src/databases/sqlite_access';
import { PAGE_BYTES } from '../src/databases/sqlite_upgrades';
import { SCHEMA, TelloraDatabase } from '../src/databases/tellora_database';
import { LocalDateTime } from '../src/models/local_date_time';
import { Note } from '../src/models/note_model';
import type { Row } from '../src/models/row';

export interface OperationFigure {
  operation: string;
  count: number;
  telloraMs: number;
  rawMs: number;
  ratio: number;
}

export interface BenchOptions {
  /** Single inserts timed on each side, into an empty table. */
  inserts?: number;
  /** Rows of the table that the read takes whole (the timed inserts, then added in one go). */
  rows?: number;
  /** Single updates and single deletes timed on each side. */
  changes?: number;
  /** How many turns each side takes for every operation. */
  blocks?: number;
  /** Told after each operation, for a sign of life during a long run. */
  progress?: (operation: string) => void;
}

const NOTE_SCHEMA = SCHEMA[2];
const RAW_INSERT =
  'INSERT OR REPLACE INTO note (id, title, content, date, color) VALUES (NULL, ?, ?, ?, NULL)';
const RAW_UPDATE =
  'UPDATE note SET id = ?, title = ?, content = ?, date = ?, color = NULL WHERE id = ?';

/** Adds notes numbered `from` to `to` in one statement, as `noteFor` writes them. */
function fillStatement(from: number, to: number): string {
  return (
    `WITH RECURSIVE c(x) AS (SELECT ${Math.trunc(from)} UNION ALL SELECT x + 1 FROM c WHERE x < ${Math.trunc(to)}) ` +
    "INSERT INTO note (title, content, date) SELECT 'Nota ' || x, " +
    "'Texto de la nota número ' || x || ', con acentos: ñ á é.', '2024-12-16T10:30:00.000123' FROM c"
  );
}

/** Untimed writes on each side before the first timed one. */
const WARM_UP = 50;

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

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);
}

// A ratio of two sides needs a few hundred samples of a single write, not the size of the table.
// What moves it on a shared machine is the load changing while one side runs, which many short
// turns even out better than many samples: 250 writes of each kind in 20 turns per side. In the
// browser every single write is a commit flushed to the origin-private file system, each far
// slower than in Node, so these samples are most of the part's time. Only the read needs the full table.
export async function benchDatabase({
  inserts = 250,
  rows = 10_000,
  changes = 250,
  blocks = 20,
  progress = () => {},
}: BenchOptions = {}): Promise<OperationFigure[]> {
  // The app's file first: in the browser its opening waits until no other tab holds SQLite's
  // files and checks them from a worker of its own, which a second file opened meanwhile would
  // race with.
  await TelloraDatabase.deleteAllNotes();
  const raw = await SQLite.openDatabaseAsync('bench_raw', undefined, defaultDatabasesDirectory());
  // The pages of the app's own new file, so the two sides write alike.
  if (PAGE_BYTES !== null) await raw.execAsync(`PRAGMA page_size = ${PAGE_BYTES}`);
  await raw.execAsync('DROP TABLE IF EXISTS note');
  await raw.execAsync(NOTE_SCHEMA);
  const date = LocalDateTime.local(2024, 12, 16, 10, 30, 0, 0, 123);
  const figures: OperationFigure[] = [];

  /** Runs `count` items in `blocks` turns per side; sums each side's time. */
  async function measure(
    operation: string,
    count: number,
    tellora: (i: number) => Promise<void>,
    direct: (i: number) => Promise<void>,
  ) {
    let telloraMs = 0;
    let rawMs = 0;
    const size = Math.ceil(count / blocks);
    for (let start = 0, block = 0; start < count; start += size, block++) {
      const items = range(start, Math.min(count, start + size));
      const timeTellora = async () => {
        telloraMs += await time(async () => {
          for (const i of items) await tellora(i);
        });
      };
      const timeRaw = async () => {
        rawMs += await time(async () => {
          for (const i of items) await direct(i);
        });
      };
      // Each side goes first in every other block, so neither always finds the engine warmer.
      const [first, second] = block % 2 === 0 ? [timeTellora, timeRaw] : [timeRaw, timeTellora];
      await first();
      await second();
    }
    figures.push({ operation, count, telloraMs, rawMs, ratio: telloraMs / rawMs });
    progress(operation);
  }

  // A few writes on each side first, not timed, so that neither side's first block pays for the
  // engine's and the code's warming up; the tables are then emptied again (keys start at 1).
  for (let i = 0; i < WARM_UP; i++) {
    await TelloraDatabase.insertNote(noteFor(i, date));
    await raw.runAsync(RAW_INSERT, ['warm', 'up', '2024-12-16T10:30:00.000']);
  }
  await TelloraDatabase.deleteAllNotes();
  await raw.runAsync('DELETE FROM note');

  await measure(
    'insert',
    inserts,
    (i) => TelloraDatabase.insertNote(noteFor(i, date)),
    async (i) => {
      const map = noteFor(i, date).toMap();
      await raw.runAsync(RAW_INSERT, [map.title, map.content, map.date]);
    },
  );

  if (rows > inserts) {
    const fill = fillStatement(inserts + 1, rows);
    await TelloraDatabase._openDB().execute(fill);
    await raw.execAsync(fill);
  }

  const notes = await TelloraDatabase.getNote();
  await measure(
    'read all',
    blocks,
    async () => {
      await TelloraDatabase.getNote();
    },
    async () => {
      (await raw.getAllAsync<Row>('SELECT * FROM note')).map((row) => Note.fromMap(row));
    },
  );
  figures[figures.length - 1].count = notes.length;

  const edited = notes.slice(0, changes);
  await measure(
    'update',
    edited.length,
    (i) => TelloraDatabase.updateNote(new Note({ ...edited[i], title: 'cambiada' })),
    async (i) => {
      const map = new Note({ ...edited[i], title: 'cambiada' }).toMap();
      await raw.runAsync(RAW_UPDATE, [map.id, map.title, map.content, map.date, map.id]);
    },
  );
  // The app's file overwrites what a deletion takes out (secure_delete), the raw file as SQLite
  // does by default does not: this ratio is the whole cost of a single deletion in the app.
  await measure(
    'delete',
    edited.length,
    async (i) => {
      await TelloraDatabase.deleteNote(edited[i]);
    },
    async (i) => {
      await raw.runAsync('DELETE FROM note WHERE id = ?', [edited[i].id ?? null]);
    },
  );
  figures.push(await secureDeleteCost(raw, notes.slice(edited.length, 2 * edited.length), blocks));
  progress('secure delete');
  return figures;
}

/**
 * What overwriting costs a single deletion by itself: the same deletions on the raw file, in
 * alternating blocks with secure_delete on ("tellora" side of the figure) and off, the setting
 * changed between blocks, outside the timing.
 */
async function secureDeleteCost(
  raw: SQLite.SQLiteDatabase,
  notes: readonly Note[],
  blocks: number,
): Promise<OperationFigure> {
  let overwrittenMs = 0;
  let plainMs = 0;
  const size = Math.ceil(notes.length / blocks);
  for (let start = 0, block = 0; start < notes.length; start += size, block++) {
    const items = notes.slice(start, start + size);
    const half = Math.ceil(items.length / 2);
    const sides = [
      { on: true, items: items.slice(0, half) },
      { on: false, items: items.slice(half) },
    ];
    if (block % 2 === 1) sides.reverse();
    for (const side of sides) {
      await raw.execAsync(`PRAGMA secure_delete = ${side.on ? 'ON' : 'OFF'}`);
      const spent = await time(async () => {
        for (const note of side.items) {
          await raw.runAsync('DELETE FROM note WHERE id = ?', [note.id ?? null]);
        }
      });
      if (side.on) overwrittenMs += spent;
      else plainMs += spent;
    }
  }
  await raw.execAsync('PRAGMA secure_delete = OFF');
  return {
    operation: 'secure delete (raw, on / off)',
    count: notes.length,
    telloraMs: overwrittenMs,
    rawMs: plainMs,
    ratio: overwrittenMs / plainMs,
  };
}
