import { TelloraDatabase } from '../databases/tellora_database';
import type { Reminder } from '../models/reminder_model';
import { ChangeNotifier } from './change_notifier';

/** The stored reminder records, in the order the database returns them. */
export class ReminderProvider extends ChangeNotifier {
  reminderList: Reminder[] = [];

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  async loadReminder(): Promise<void> {
    const list = await TelloraDatabase.getReminder();
    this.reminderList = list;
    this.notifyListeners();
  }
}
