/**
 * What the browser benchmarks reach from the page. Loaded only by a build made with
 * EXPO_PUBLIC_BENCH=1 (the benchmark's builds); `npm run web`, the browser tests' builds and the
 * Android app never run it.
 */
import * as SQLite from 'expo-sqlite';

import { defaultDatabasesDirectory } from '../src/databases/sqlite_access';
import { DATABASE_NAME, TelloraDatabase } from '../src/databases/tellora_database';
import { LocalDateTime } from '../src/models/local_date_time';
import { Note } from '../src/models/note_model';
import { TABLE_NAMES, type RecordKind } from '../src/models/schema';
import { benchBackup } from './backup_measure';
import { benchConversion } from './conversion_measure';
import { benchDatabase } from './database_measure';
import { benchLargeCopy, largeCopySteps, longText } from './large_copy_measure';
import { benchSearch, searchRows } from './search_measure';

/** Rows of each kind written in one statement, so a large list is quick to prepare. */
const SEED: Record<RecordKind, string> = {
  note: "INSERT INTO note (title, content, date) SELECT 'Nota ' || x, 'Texto de la nota ' || x, '2024-12-16T10:00:00.000' FROM c",
  task: "INSERT INTO task (title, date, status) SELECT 'Tarea ' || x, '2024-12-16T00:00:00.000', x % 2 FROM c",
  daily:
    "INSERT INTO daily (title, text, date) SELECT 'Diario ' || x, 'Texto ' || x, '2024-12-16T10:00:00.000' FROM c",
  contact:
    "INSERT INTO contact (name, cellphone, telephone, email, direction, city, country, zipcode) SELECT 'Contacto ' || x, '600' || x, '900' || x, 'c' || x || '@example.com', '', '', '', '' FROM c",
  reminder:
    "INSERT INTO reminder (title, date) SELECT 'Recordatorio ' || x, '2024-12-17T09:30:00.000' FROM c",
};

/** Adds the records numbered `from` to `to` (both included) in one statement. */
async function seed(kind: RecordKind, from: number, to: number): Promise<void> {
  const db = await TelloraDatabase._openDB();
  await db.execute(
    `WITH RECURSIVE c(x) AS (SELECT ${Math.trunc(from)} UNION ALL SELECT x + 1 FROM c WHERE x < ${Math.trunc(to)}) ${SEED[kind]}`,
  );
}

/**
 * Milliseconds of one `SELECT *` of a table straight through expo-sqlite, with none of the app's
 * code: the floor under a list's opening. The browser's expo-sqlite hands out the app's own open
 * file for the same name. One read before it, not measured, warms the engine up as the list's
 * own read finds it.
 */
async function rawRead(table: RecordKind): Promise<number> {
  if (!TABLE_NAMES.includes(table)) throw new Error(`No table ${table}`);
  const db = await SQLite.openDatabaseAsync(DATABASE_NAME, undefined, defaultDatabasesDirectory());
  await db.getAllAsync(`SELECT * FROM ${table}`);
  const start = performance.now();
  await db.getAllAsync(`SELECT * FROM ${table}`);
  return performance.now() - start;
}

/** Stores 10,000 records of each kind with texts of realistic length, for the search page. */
async function seedSearch(perKind: number): Promise<void> {
  await TelloraDatabase.replaceAllTables(searchRows(perKind));
}

/** Milliseconds of one raw read of each of the five tables, one after the other. */
async function rawReadAll(): Promise<number> {
  let total = 0;
  for (const table of TABLE_NAMES) total += await rawRead(table);
  return total;
}

Object.assign(globalThis, {
  telloraBench: {
    TelloraDatabase,
    Note,
    LocalDateTime,
    benchDatabase,
    benchBackup,
    benchConversion,
    benchLargeCopy,
    largeCopySteps,
    longText,
    seed,
    rawRead,
    benchSearch,
    seedSearch,
    rawReadAll,
  },
});
