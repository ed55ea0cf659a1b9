/*
 * Sends a filled row of each table through its model's fromMap and back through toMap, and checks
 * that a value of the wrong kind is refused. Rows are built from the schema's own column lists, so
 * a listed column that a model drops or reorders fails the round trip.
 */
import { Contact } from '../../src/models/contact_model';
import { Daily } from '../../src/models/daily_model';
import { Note } from '../../src/models/note_model';
import { Reminder } from '../../src/models/reminder_model';
import type { Row } from '../../src/models/row';
import { TABLE_KINDS, TABLE_NAMES, type RecordKind } from '../../src/models/schema';
import { Task } from '../../src/models/task_model';

const FROM_MAP: Record<RecordKind, (row: Row) => { toMap(): Row }> = {
  daily: Daily.fromMap,
  task: Task.fromMap,
  note: Note.fromMap,
  contact: Contact.fromMap,
  reminder: Reminder.fromMap,
};

/** A stored row with every column of the table holding a value of its kind. */
function fullRow(table: RecordKind): Row {
  // Keyed by column kind. Text also gets the column name appended, as in 'Ñandú d’Ávila title', so
  // two text columns swapped by a model would differ.
  const value = { key: 7, text: 'Ñandú d’Ávila', date: '2024-12-16T10:30:00.000123', flag: 1 };
  return Object.fromEntries(
    TABLE_KINDS[table].map(([column, kind]) => [
      column,
      kind === 'text' ? `${value.text} ${column}` : value[kind],
    ]),
  );
}

describe('every record type', () => {
  it.each(TABLE_NAMES)('keeps every column of a %s row, in table order', (table) => {
    const row = fullRow(table);
    // Entries are compared as arrays because toEqual on plain objects ignores key order.
    expect(Object.entries(FROM_MAP[table](row).toMap())).toEqual(Object.entries(row));
  });

  it.each([
    ['daily', 'id', 1.5],
    ['task', 'status', 'done'],
    ['note', 'date', null],
    ['contact', 'zipcode', 28001],
    ['reminder', 'title', 3],
  ] as const)('refuses a %s row whose %s holds %j, naming the column', (table, column, value) => {
    // The other columns stay valid, so the error can come from this one alone.
    const row = { ...fullRow(table), [column]: value };
    expect(() => FROM_MAP[table](row)).toThrow(`Column "${column}"`);
  });
});
