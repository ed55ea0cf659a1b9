import { TelloraDatabase } from '../databases/tellora_database';
import { Daily } from '../models/daily_model';
import { RecordListProvider } from './record_list_provider';

/** The stored daily records, in the order the database returns them. */
export class DailyProvider extends RecordListProvider<Daily> {
  constructor() {
    super(
      'daily',
      (memo) => TelloraDatabase.getDaily(memo),
      (row) => Daily.fromMap(row),
    );
  }

  get dailyList(): Daily[] {
    return this.list;
  }

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  loadDaily(): Promise<void> {
    return this.load();
  }
}
