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
 * none did), so a page that shows thousands draws again only what a write changed.
 */
export class RecordListProvider<T> extends ChangeNotifier {
  list: T[] = [];

  /** The queue turn of the latest read started: every write before it is in its list. */
  private _readTurn = 0;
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
    this._readTurn = Math.max(this._readTurn, tableChanges.latestTurn);
    const list = await read;
    if (!sameRecords(this.list, list)) this.list = list;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopListening();
    super.dispose();
  }

  private _changed({ tables, turn }: TableChange): void {
    if (!tables.includes(this.table) || !this.hasListeners || turn < this._readTurn) return;
    // Nobody waits for it: a failure goes to the error log, and the list stays as it was.
    this.load().catch((error: unknown) => {
      console.error(`Reloading the ${this.table} list failed`, error);
    });
  }
}

function sameRecords<T>(before: readonly T[], after: readonly T[]): boolean {
  if (before.length !== after.length) return false;
  for (let i = 0; i < after.length; i++) {
    if (before[i] !== after[i]) return false;
  }
  return true;
}
