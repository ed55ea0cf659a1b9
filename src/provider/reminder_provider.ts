import { TelloraDatabase } from '../databases/tellora_database';
import { Reminder } from '../models/reminder_model';
import { RecordListProvider } from './record_list_provider';

/** The stored reminder records, in the order the database returns them. */
export class ReminderProvider extends RecordListProvider<Reminder> {
  constructor() {
    super(
      'reminder',
      (memo) => TelloraDatabase.getReminder(memo),
      (row) => Reminder.fromMap(row),
    );
  }

  get reminderList(): Reminder[] {
    return this.list;
  }

  /** Replaces the list with a fresh read and notifies; a failed read keeps the old list. */
  loadReminder(): Promise<void> {
    return this.load();
  }
}
