import { ChangeNotifier } from '../change_notifier';
import { RecordMemo } from '../databases/record_memo';
import { tableChanges, type TableChange } from '../databases/table_changes';
import type { Row } from '../models/row';
import type { RecordKind } from '../models/schema';

/**
 * The stored records of one table, in the order the database returns them, observable.
 *
 * The list is read when its page asks (`load`, on opening and on regaining focus) and, while a
 * page shows it (the provider has listeners), after every committed write to its table. A read
 * joined after a write sees it, so a notice of a write that a read started since already covers
 * costs nothing: one read per change, however many notices and page focuses meet in it. A list
 * nobody shows is not read until its page opens.
 *
 * A reload hands back the same record for every row that did not change (and the same list when
 * none did), so a page that shows thousands draws again only what a write changed. A deletion or
 * a new record needs no read at all when the list already held every earlier change of its
 * table: the list is then the same without the records taken out, or with the new ones after it
 * (SQLite gives a new row an id above every other, and reads rows in the order of their ids).
 */
export class RecordListProvider<T extends { readonly id?: number }> extends ChangeNotifier {
  list: T[] = [];

  /** The queue turn of the latest read started: every write before it is in its list. */
  private _readTurn = 0;
  /** Every change of the table up to this turn is in `list`. */
  private _listTurn = 0;
  /** The turn of the latest change of the table announced. */
  private _noticeTurn = 0;
  /** The turns of the reads started and not yet ended, oldest first. */
  private readonly _pendingReads: number[] = [];
  private readonly _memo = new RecordMemo<T>();
  private readonly _stopListening: () => void;
  private readonly _read: () => Promise<T[]>;

  /**
   * `read` reads the whole table, reusing the records of `memo` for the rows that did not change;
   * `convert` makes the record of one stored row (without it, every change is read).
   */
  constructor(
    readonly table: RecordKind,
    read: (memo: RecordMemo<T>) => Promise<T[]>,
    private readonly _convert?: (row: Row) => T,
  ) {
    super();
    this._read = () => read(this._memo);
    this._stopListening = tableChanges.subscribe((change) => this._changed(change));
  }

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  async load(): Promise<void> {
    const read = this._read();
    // The read has joined the database's queue within the call: this is its turn.
    const turn = tableChanges.latestTurn;
    this._readTurn = Math.max(this._readTurn, turn);
    this._pendingReads.push(turn);
    let list: T[];
    try {
      list = await read;
    } finally {
      this._pendingReads.splice(this._pendingReads.indexOf(turn), 1);
    }
    if (!sameRecords(this.list, list)) this.list = list;
    this._listTurn = Math.max(this._listTurn, turn);
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  private _changed(change: TableChange): void {
    const { tables, turn } = change;
    if (!tables.includes(this.table)) return;
    // Notices come in the order of their turns. The list holds every change before this one when
    // it has been read, no notice since went unapplied, and no read under way began before this
    // change (such a read would end with a list without it).
    const current =
      this._listTurn > 0 &&
      this._listTurn >= this._noticeTurn &&
      this._pendingReads.every((read) => read > turn);
    this._noticeTurn = turn;
    if (!this.hasListeners) return;
    if (current && this._applied(change)) return;
    if (turn < this._readTurn) return;
    // Nobody waits for it: a failure goes to the error log, and the list stays as it was.
    this.load().catch((error: unknown) => {
      console.error(`Reloading the ${this.table} list failed`, error);
    });
  }

  /**
   * Brings the list to the change's turn without a read, when the change says all of it: rows
   * taken out, or new rows added after every record held. Says whether it did.
   */
  private _applied({ turn, removed, added }: TableChange): boolean {
    const ids = removed?.[this.table];
    const rows = added?.[this.table];
    const convert = this._convert;
    let list: T[];
    if (ids !== undefined) {
      const gone = new Set(ids);
      list = this.list.filter((record) => record.id === undefined || !gone.has(record.id));
      if (list.length === this.list.length) list = this.list;
    } else if (rows !== undefined && convert !== undefined) {
      const last = this.list.at(-1)?.id ?? 0;
      if (!rows.every((row) => typeof row.id === 'number' && row.id > last)) return false;
      let records: T[];
      try {
        records = rows.map((row) => convert(row));
      } catch {
        return false;
      }
      rows.forEach((row, i) => this._memo.keep(row, records[i]));
      list = [...this.list, ...records];
    } else {
      return false;
    }
    this.list = list;
    this._listTurn = turn;
    this.notifyListeners();
    return true;
  }
}

function sameRecords<T>(before: readonly T[], after: readonly T[]): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    if (before[i] !== after[i]) return false;
  }
  return true;
}
