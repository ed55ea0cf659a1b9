import { TelloraDatabase } from '../databases/tellora_database';
import type { Daily } from '../models/daily_model';
import type { DailyProvider } from '../provider/daily_provider';

/**
 * The writes of diary entries. Each writes through the database and then reloads the diary's
 * provider; the reload joins the database's queue after the write, so it sees it.
 */

/** Stores an entry from the editor: one without an id is added, a stored one rewritten whole. */
export function saveDaily(dailies: DailyProvider, daily: Daily): Promise<void> {
  const write =
    daily.id === undefined
      ? TelloraDatabase.insertDaily(daily)
      : TelloraDatabase.updateDaily(daily);
  return write.then(() => dailies.loadDaily());
}

export function deleteDaily(dailies: DailyProvider, daily: Daily): Promise<void> {
  return TelloraDatabase.deleteDaily(daily).then(() => dailies.loadDaily());
}

/** Erases every diary entry. No list reloads: the diary loads when it next opens. */
export function eraseAllDaily(): Promise<void> {
  return TelloraDatabase.deleteAllDaily();
}
