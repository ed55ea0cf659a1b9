import { TelloraDatabase } from '../databases/tellora_database';
import type { Daily } from '../models/daily_model';
import type { TakenRows } from '../models/schema';

/**
 * The writes of diary entries. Each writes through the database, which announces the change
 * once it is committed; the diary list, when shown, reloads on that notice.
 */

/** Stores an entry from the editor: one without an id is added, a stored one rewritten whole. */
export function saveDaily(daily: Daily): Promise<void> {
  return daily.id === undefined
    ? TelloraDatabase.insertDaily(daily)
    : TelloraDatabase.updateDaily(daily);
}

export function deleteDaily(daily: Daily): Promise<TakenRows> {
  return TelloraDatabase.deleteDaily(daily);
}

/** Erases every diary entry. */
export function eraseAllDaily(): Promise<TakenRows> {
  return TelloraDatabase.deleteAllDaily();
}
