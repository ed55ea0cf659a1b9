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

  /**
   * The records of `rows`, in their order; the memo then holds these rows only. A row that
   * cannot be read as a record (a value of the wrong kind, written by another app or an older
   * version) is left out, so that it never hides the others; `onUnreadable` hears of each.
   */
  convertAll(
    rows: readonly Row[],
    fromMap: (row: Row) => T,
    onUnreadable: (error: unknown) => void = () => {},
  ): T[] {
    const kept = new Map<number, Kept<T>>();
    const records: T[] = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const id = row.id;
      const before = typeof id === 'number' ? this._kept.get(id) : undefined;
      let record: T;
      if (before !== undefined && sameRow(before.row, row)) record = before.record;
      else {
        try {
          record = fromMap(row);
        } catch (error) {
          onUnreadable(error);
          continue;
        }
      }
      if (typeof id === 'number') kept.set(id, { row, record });
      records.push(record);
    }
    this._kept = kept;
    return records;
  }

  /** Holds `record` for its stored `row` (a row written just now), for the next read to reuse. */
  keep(row: Row, record: T): void {
    if (typeof row.id === 'number') this._kept.set(row.id, { row, record });
  }
}
