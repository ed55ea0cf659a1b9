import { ChangeNotifier } from '../change_notifier';
import type { OpenObserver } from './sqlite_access';
import { NewerDatabaseError } from './sqlite_upgrades';

/**
 * - `notOpened`: nothing has asked for the database yet, or this copy of the app is asking for
 *   its file;
 * - `heldElsewhere`: another copy of the app (another browser tab) holds the file, and this one
 *   waits until it is let go;
 * - `opening`: the file is this copy's, and SQLite opens it;
 * - `open`: the records can be read and written;
 * - `newerFile`: the file was written by a later version of the app; it is left as it is, and
 *   every operation fails;
 * - `failed`: the file could not be opened; every operation fails.
 */
export type DatabaseState =
  'notOpened' | 'heldElsewhere' | 'opening' | 'open' | 'newerFile' | 'failed';

/** How far the app's database has got with opening, which the app root shows. */
class DatabaseStatus extends ChangeNotifier implements OpenObserver {
  state: DatabaseState = 'notOpened';

  waitingForOtherCopy(): void {
    this._set('heldElsewhere');
  }

  acquired(): void {
    this._set('opening');
  }

  opened(): void {
    this._set('open');
  }

  failed(error: unknown): void {
    if (error instanceof NewerDatabaseError) {
      console.warn('The database file is of a later version of the app; it stays unopened', error);
      this._set('newerFile');
      return;
    }
    console.error('The database could not be opened', error);
    this._set('failed');
  }

  /** As at the start of a new run of the app (tests that start one over the same files). */
  reset(): void {
    this._set('notOpened');
  }

  private _set(state: DatabaseState): void {
    if (state === this.state) return;
    this.state = state;
    this.notifyListeners();
  }
}

export const databaseStatus = new DatabaseStatus();
