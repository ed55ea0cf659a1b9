import { ChangeNotifier } from '../change_notifier';
import { RecordMemo } from '../databases/record_memo';
import { tableChanges, type TableChange } from '../databases/table_changes';
import { TelloraDatabase } from '../databases/tellora_database';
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
  /** The reads started and not yet ended, oldest first, with their turns. */
  private readonly _pendingReads: { turn: number; done: Promise<void> }[] = [];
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

  /**
   * Whether `list` is a read of the table: before its first read has come in, a provider holds an
   * empty list that says nothing of the records.
   */
  get hasBeenRead(): boolean {
    return this._listTurn > 0;
  }

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  load(): Promise<void> {
    const read = this._read();
    // The read has joined the database's queue within the call: this is its turn.
    const turn = tableChanges.latestTurn;
    this._readTurn = Math.max(this._readTurn, turn);
    const pending = { turn, done: this._replaceBy(read, turn) };
    this._pendingReads.push(pending);
    const forget = () => {
      this._pendingReads.splice(this._pendingReads.indexOf(pending), 1);
    };
    pending.done.then(forget, forget);
    return pending.done;
  }

  /**
   * Brings the list up to date when it may have missed a change, and only then reads: a list that
   * has held every change announced for its table since its last read is what a read would give
   * (only this app writes the file, and every write announces its tables). It may have missed
   * one when it was never read, when a notice came while no page showed it, or when a read
   * failed; a read under way that began after the latest change is waited for instead.
   */
  refresh(): Promise<void> {
    if (this._listTurn > 0 && this._listTurn >= this._noticeTurn) return Promise.resolve();
    const covering = this._pendingReads.find(({ turn }) => turn >= this._noticeTurn && turn > 0);
    return covering?.done ?? this.load();
  }

  private async _replaceBy(read: Promise<T[]>, turn: number): Promise<void> {
    const list = await read;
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
      this._pendingReads.every((read) => read.turn > turn);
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
   * taken out, new rows added after every record held, or held rows rewritten in place. Says
   * whether it did.
   */
  private _applied({ turn, removed, added, updated }: TableChange): boolean {
    const ids = removed?.[this.table];
    const rows = added?.[this.table];
    const edited = updated?.[this.table];
    const convert = this._convert;
    let list: T[];
    if (edited !== undefined && convert !== undefined) {
      // A rewritten row keeps its place: the table is read in the order of its ids.
      const at = new Map<unknown, number>(this.list.map((record, i) => [record.id, i]));
      if (!edited.every((row) => typeof row.id === 'number' && at.has(row.id))) return false;
      let records: T[];
      try {
        records = edited.map((row) => convert(row));
      } catch {
        return false;
      }
      list = [...this.list];
      edited.forEach((row, i) => {
        this._memo.keep(row, records[i]);
        list[at.get(row.id)!] = records[i];
      });
    } else if (ids !== undefined) {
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

/** A provider's own names: its list field and its load operation, after its table. */
type NamedList<K extends RecordKind, T> = { readonly [L in `${K}List`]: T[] } & {
  readonly [F in `load${Capitalize<K>}`]: () => Promise<void>;
};

/** The database's read of a table's whole list: `getNote` for the table `note`. */
type ReadName<K extends RecordKind> = `get${Capitalize<K>}`;

function capitalized<K extends RecordKind>(table: K): Capitalize<K> {
  return (table.charAt(0).toUpperCase() + table.slice(1)) as Capitalize<K>;
}

/**
 * The class of one table's provider: a `RecordListProvider` of the records `convert` makes, read
 * through the database's `get…` of the table, with its list under `<table>List` and its load as
 * `load<Table>` (`noteList` and `loadNote` for the table `note`).
 */
export function recordListProvider<K extends RecordKind, T extends { readonly id?: number }>(
  table: K,
  convert: (row: Row) => T,
): new () => RecordListProvider<T> & NamedList<K, T> {
  const read = `get${capitalized(table)}` as ReadName<K>;
  class TableListProvider extends RecordListProvider<T> {
    constructor() {
      // Looked up at each read, so that a test's stand-in for the read is the one called.
      const reader = (memo: RecordMemo<T>) =>
        (TelloraDatabase[read] as unknown as (memo: RecordMemo<T>) => Promise<T[]>)(memo);
      super(table, reader, convert);
    }
  }
  Object.defineProperty(TableListProvider.prototype, `${table}List`, {
    get(this: RecordListProvider<T>) {
      return this.list;
    },
  });
  Object.defineProperty(TableListProvider.prototype, `load${capitalized(table)}`, {
    value(this: RecordListProvider<T>) {
      return this.load();
    },
  });
  return TableListProvider as unknown as new () => RecordListProvider<T> & NamedList<K, T>;
}
