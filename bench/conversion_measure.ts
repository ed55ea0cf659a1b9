/**
 * The record conversion on its own: 10,000 rows of each table, read from the database, turned
 * into records (every value checked, every date parsed), as a list screen's read does before its
 * first rows are drawn. Runs in Node and in the browser.
 */
import { TelloraDatabase } from '../src/databases/tellora_database';
import { Contact } from '../src/models/contact_model';
import { Daily } from '../src/models/daily_model';
import { Note } from '../src/models/note_model';
import { Reminder } from '../src/models/reminder_model';
import type { Row } from '../src/models/row';
import type { RecordKind } from '../src/models/schema';
import { Task } from '../src/models/task_model';
import { median, sampleRows } from './sample_rows';

export interface ConversionFigure {
  table: RecordKind;
  rows: number;
  /** The median of the runs. */
  ms: number;
}

type Conversion = (row: Row) => unknown;

const CONVERSIONS: Record<RecordKind, Conversion> = {
  daily: (row) => Daily.fromMap(row),
  task: (row) => Task.fromMap(row),
  note: (row) => Note.fromMap(row),
  contact: (row) => Contact.fromMap(row),
  reminder: (row) => Reminder.fromMap(row),
};

export async function benchConversion({
  perTable = 10_000,
  runs = 7,
}: { perTable?: number; runs?: number } = {}): Promise<ConversionFigure[]> {
  await TelloraDatabase.replaceAllTables(sampleRows(perTable));
  const db = await TelloraDatabase._openDB();
  const figures: ConversionFigure[] = [];
  for (const [table, convert] of Object.entries(CONVERSIONS) as [RecordKind, Conversion][]) {
    const rows = await db.run((statements) => statements.query(table));
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      rows.map(convert);
      times.push(performance.now() - start);
    }
    figures.push({ table, rows: rows.length, ms: median(times) });
  }
  return figures;
}
