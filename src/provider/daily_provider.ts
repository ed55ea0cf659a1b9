import { TelloraDatabase } from '../databases/tellora_database';
import type { Daily } from '../models/daily_model';
import { ChangeNotifier } from './change_notifier';

/** The stored daily records, in the order the database returns them. */
export class DailyProvider extends ChangeNotifier {
  dailyList: Daily[] = [];

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  async loadDaily(): Promise<void> {
    const list = await TelloraDatabase.getDaily();
    this.dailyList = list;
    this.notifyListeners();
  }
}
