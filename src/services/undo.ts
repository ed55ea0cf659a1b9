import { logFailure } from '../async/background';
import { ChangeNotifier } from '../change_notifier';
import { TelloraDatabase } from '../databases/tellora_database';
import type { RecordKind, TakenRows } from '../models/schema';
import { armReminders } from './reminder_planner';
import { type ReminderTexts } from './reminder_texts';

/**
 * The way back after a deletion: the rows it took out, held in memory only while its bar shows,
 * and putting them back. One offer at a time: a newer deletion's replaces it, and once it ends
 * (its time is up, its page is left, the app closes) the rows are let go.
 */

/** What the bar names: one record of a kind, or the data a removal erased. */
export type UndoSubject = RecordKind | 'data';

/** How long the bar offers to undo, in milliseconds. */
export const UNDO_TIME_MS: Record<UndoSubject, number> = {
  contact: 6000,
  note: 6000,
  task: 6000,
  daily: 6000,
  reminder: 6000,
  data: 10000,
};

export interface UndoOffer {
  readonly subject: UndoSubject;
  /** The rows taken out, exactly as they were stored. */
  readonly taken: readonly TakenRows[];
  /** The page whose bar shows the offer. */
  readonly owner: symbol;
  /** Told once the rows can no longer come back: the offer ended without being taken up. */
  readonly onLetGo?: () => void;
}

/** The one offer to undo, and its time. */
export class UndoOffers extends ChangeNotifier {
  private _current: UndoOffer | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get current(): UndoOffer | null {
    return this._current;
  }

  /**
   * Offers to put back what a deletion took out, in place of any earlier offer, for the
   * subject's time. A deletion that took nothing offers nothing (and ends the earlier offer).
   * `onLetGo` is told when the offer ends without being taken up (at once when none is made).
   */
  offer(
    subject: UndoSubject,
    taken: readonly TakenRows[],
    owner: symbol,
    onLetGo?: () => void,
  ): void {
    const kept = taken.filter(({ rows }) => rows.length > 0);
    this._set(kept.length === 0 ? null : { subject, taken: kept, owner, onLetGo });
    if (this._current !== null) {
      this._timer = setTimeout(() => this._set(null), UNDO_TIME_MS[subject]);
    } else {
      onLetGo?.();
    }
  }

  /** Ends the offer, when it is `owner`'s (any offer when no owner is given). */
  end(owner?: symbol): void {
    if (this._current !== null && (owner === undefined || this._current.owner === owner)) {
      this._set(null);
    }
  }

  /**
   * Takes the offer out (its bar goes at once) and puts its rows back. Rejects when they could
   * not be stored, with nothing of them written; the offer is then the caller's to make again.
   */
  async undo(texts: ReminderTexts): Promise<void> {
    const offer = this._current;
    if (offer === null) return;
    this._set(null, { takenUp: true });
    await putBack(offer.taken, texts);
  }

  private _set(offer: UndoOffer | null, { takenUp = false } = {}): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const ended = this._current;
    if (offer === ended) return;
    this._current = offer;
    this.notifyListeners();
    if (!takenUp) ended?.onLetGo?.();
  }
}

export const undoOffers = new UndoOffers();

/**
 * Stores rows that deletions took out again, in one transaction, each under its id and with
 * every value as it was stored. Reminders put back whose moment is still ahead get their
 * notification again, through the reminders' queue; one whose moment has passed gets none.
 */
export async function putBack(taken: readonly TakenRows[], texts: ReminderTexts): Promise<void> {
  await TelloraDatabase.putBackRows(taken);
  if (taken.some(({ table, rows }) => table === 'reminder' && rows.length > 0)) {
    await armReminders({ again: false, texts }).catch(logFailure('Arming reminders put back'));
  }
}
