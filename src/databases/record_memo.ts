import type { Row } from '../models/row';

interface Kept<T> {
  row: Row;
  record: T;
}

/** Whether two rows of one table hold the same values (their columns are the table's). */
function sameRow(kept: Row, row: Row): boolean {
  for (const column in row) {
    if (kept[column] !== row[column]) return false;
  }
  return true;
}

/**
 * The records of a table's last read, by id, with the rows they came from. A fresh read of the
 * table converts only the rows that changed since: every unchanged row gives back the very
 * record of the read before, so a list that shows them draws again only the rows that changed,
 * and a read after one save converts one row, not thousands.
 *
 * Records are never changed in place once read (an edit stores a new record), which is what makes
 * handing out the same one again sound.
 */
export class RecordMemo<T> {
  private _kept = new Map<number, Kept<T>>();

  /** The records of `rows`, in their order; the memo then holds these rows only. */
  convertAll(rows: readonly Row[], fromMap: (row: Row) => T): T[] {
    const kept = new Map<number, Kept<T>>();
    const records = new Array<T>(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const id = row.id;
      const before = typeof id === 'number' ? this._kept.get(id) : undefined;
      const record =
        before !== undefined && sameRow(before.row, row) ? before.record : fromMap(row);
      if (typeof id === 'number') kept.set(id, { row, record });
      records[i] = record;
    }
    // Only a read converted whole replaces the memo: a row that fails leaves it as it was.
    this._kept = kept;
    return records;
  }

  /** Holds `record` for its stored `row` (a row written just now), for the next read to reuse. */
  keep(row: Row, record: T): void {
    if (typeof row.id === 'number') this._kept.set(row.id, { row, record });
  }
}
