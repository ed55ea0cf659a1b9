import { ChangeNotifier } from '../change_notifier';
import { RecordMemo } from '../databases/record_memo';
import { tableChanges, type TableChange } from '../databases/table_changes';
import type { TableName } from '../databases/tellora_database';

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
 * none did), so a page that shows thousands draws again only what a write changed. A deletion
 * needs no read at all when the list already held every earlier change of its table: the list
 * is then the same without the records taken out.
 */
export class RecordListProvider<T extends { readonly id?: number }> extends ChangeNotifier {
  list: T[] = [];

  /** The queue turn of the latest read started: every write before it is in its list. */
  private _readTurn = 0;
  /** Every change of the table up to this turn is in `list`. */
  private _listTurn = 0;
  /** The turn of the latest change of the table announced. */
  private _noticeTurn = 0;
  /** Reads started and not yet ended. */
  private _reading = 0;
  private readonly _stopListening: () => void;
  private readonly _read: () => Promise<T[]>;

  /** `read` reads the whole table, reusing the records of `memo` for the rows that did not change. */
  constructor(
    readonly table: TableName,
    read: (memo: RecordMemo<T>) => Promise<T[]>,
  ) {
    super();
    const memo = new RecordMemo<T>();
    this._read = () => read(memo);
    this._stopListening = tableChanges.subscribe((change) => this._changed(change));
  }

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  async load(): Promise<void> {
    const read = this._read();
    // The read has joined the database's queue within the call: this is its turn.
    const turn = tableChanges.latestTurn;
    this._readTurn = Math.max(this._readTurn, turn);
    this._reading += 1;
    let list: T[];
    try {
      list = await read;
    } finally {
      this._reading -= 1;
    }
    if (!sameRecords(this.list, list)) this.list = list;
    this._listTurn = Math.max(this._listTurn, turn);
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  private _changed({ tables, turn, removed }: TableChange): void {
    if (!tables.includes(this.table)) return;
    // Notices come in the order of their turns: the list holds every change before this one
    // when no read is under way and no notice since the list's read went unapplied.
    const current = this._listTurn > 0 && this._reading === 0 && this._listTurn >= this._noticeTurn;
    this._noticeTurn = turn;
    if (!this.hasListeners || turn < this._readTurn) return;
    const ids = removed?.[this.table];
    if (current && ids !== undefined) {
      this._remove(new Set(ids), turn);
      return;
    }
    // Nobody waits for it: a failure goes to the error log, and the list stays as it was.
    this.load().catch((error: unknown) => {
      console.error(`Reloading the ${this.table} list failed`, error);
    });
  }

  /** The list without the records of `ids`, as a read after their deletion would give it. */
  private _remove(ids: ReadonlySet<number>, turn: number): void {
    const list = this.list.filter((record) => record.id === undefined || !ids.has(record.id));
    if (list.length !== this.list.length) this.list = list;
    this._listTurn = turn;
    this.notifyListeners();
  }
}

function sameRecords<T>(before: readonly T[], after: readonly T[]): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    if (before[i] !== after[i]) return false;
  }
  return true;
}
