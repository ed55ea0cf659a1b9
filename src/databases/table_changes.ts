import type { Row } from '../models/row';

/**
 * What a committed write tells: which tables it changed, and its turn in the connection's queue.
 * Turns are numbered in the order they join the queue, so a read that joined after turn n sees
 * every change announced for turns up to n.
 */
export interface TableChange {
  readonly tables: readonly string[];
  readonly turn: number;
  /**
   * For a table whose only changes in this turn were rows taken out, the ids of those rows: a
   * list that held every earlier change of the table is this turn's without them.
   */
  readonly removed?: Readonly<Record<string, readonly number[]>>;
  /**
   * For a table whose only changes in this turn were new rows added (their ids chosen by SQLite,
   * so each above every id before), those rows as stored.
   */
  readonly added?: Readonly<Record<string, readonly Row[]>>;
  /**
   * For a table whose only changes in this turn were rows rewritten in place under their ids (an
   * edit), those rows as stored now.
   */
  readonly updated?: Readonly<Record<string, readonly Row[]>>;
}

export type TableChangeListener = (change: TableChange) => void;

/**
 * The notices of a database's writes. The connection numbers each turn as it joins the queue
 * and, once a turn's writes are committed, announces the tables they changed; listeners are
 * called in the order they subscribed.
 */
export class TableChanges {
  private readonly _listeners = new Set<TableChangeListener>();
  private _turns = 0;

  /** The number of the turn that joined the queue last: that of a read started just now. */
  get latestTurn(): number {
    return this._turns;
  }

  /** Numbers a turn that joins the queue now. */
  numberTurn(): number {
    this._turns += 1;
    return this._turns;
  }

  /** Starts telling `listener` of every change; the returned function stops it. */
  subscribe(listener: TableChangeListener): () => void {
    // A listener subscribed twice is told twice, and each subscription ends on its own.
    const own: TableChangeListener = (change) => listener(change);
    this._listeners.add(own);
    return () => this._listeners.delete(own);
  }

  announce(change: TableChange): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(change);
      } catch (error) {
        // One listener's fault never keeps the notice from the others, nor fails the write.
        console.error('A listener of the database changes failed', error);
      }
    }
  }
}

/** The changes of the organiser's database. */
export const tableChanges = new TableChanges();
